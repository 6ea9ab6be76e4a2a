import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import './about.css';
import { withinMainLandmark } from '../widgets/landmarks';
import { AboutViewModel } from '../ViewModel/about_view_model';
import { useObservable } from '../widgets/view_model_hooks';

const notices = [
  'Fenmiro是Lumdera推出的一款查询和比较汇率的应用。',
  '本应用提供的任何信息仅供您参考，不对您的交易或决策负任何责任。',
  '使用本应用会产生上网流量费，该费用由手机网络运营商收取，与本应用无关。',
  '若您在使用本应用的过程中遇到任何问题可以与我们取得联系，我们很高兴为您服务。',
];

/** The app's name and version, the latest version with a download link when newer, notices and a mail link. */
export function AboutPage() {
  // Each showing of the page has its own state and asks for the version file again.
  const [viewModel] = useState(() => new AboutViewModel());
  useObservable(viewModel);
  useEffect(() => {
    void viewModel.getLatestVersion();
    return () => viewModel.leave();
  }, [viewModel]);

  const updateLink = viewModel.updateLink;
  return (
    <IonContent ref={withinMainLandmark} className="about-page">
      <h1 className="about-heading">关于Fenmiro</h1>
      <p className="about-version">{`当前版本: ${viewModel.currentVersion}`}</p>
      <p className="about-version">
        {`最新版本: ${viewModel.latestVersion}`}
        {updateLink !== '' && (
          <a
            className="about-link"
            href={updateLink}
            // Also when opened in a new tab from the browser's own menu: the page gets no handle on the app's tab.
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              event.preventDefault();
              void viewModel.openUpdateLink();
            }}
          >
            {'   更新版本'}
          </a>
        )}
      </p>
      {notices.map((notice) => (
        <p key={notice} className="about-notice">
          {notice}
        </p>
      ))}
      <p className="about-notice">
        {'与我们联系: '}
        <a className="about-link" href={viewModel.mailUri}>
          {' 发送邮件'}
        </a>
      </p>
    </IonContent>
  );
}
