import { business, calculator, card, globe, informationCircle, star, statsChart } from 'ionicons/icons';

/** The keys of the ten catalogue entries, in drawer order. */
export const pageKeys = [
  'calculator',
  'my_watch',
  'central_bank_rates',
  'bank_rates',
  'credit_card_rates',
  '*history',
  '-central_bank_history',
  '-bank_history',
  '-credit_card_history',
  'about',
] as const;

export type PageKey = (typeof pageKeys)[number];

/** One entry of the page catalogue: a page, a sub-page ("-" key) or a group heading ("*" key). */
export class PageItemModel {
  constructor(
    readonly key: PageKey,
    readonly label: string,
    /** Shown in the app bar after the product name; may be empty. */
    readonly title: string,
    /** An ionicons icon; sub-entries have none. */
    readonly icon: string | undefined,
  ) {}

  get isSubEntry(): boolean {
    return this.key.startsWith('-');
  }

  get isGroupHeading(): boolean {
    return this.key.startsWith('*');
  }
}

/** The ten entries in drawer order. */
export function createPageItems(): readonly PageItemModel[] {
  return [
    new PageItemModel('calculator', '计算器', '计算器', calculator),
    new PageItemModel('my_watch', '我的关注', '我的关注', star),
    new PageItemModel('central_bank_rates', '央行中间价', '央行中间价', business),
    new PageItemModel('bank_rates', '银行外汇牌价', '', globe),
    new PageItemModel('credit_card_rates', '信用卡汇率', '信用卡汇率', card),
    new PageItemModel('*history', '历史汇率', '', statsChart),
    new PageItemModel('-central_bank_history', '央行', '央行中间价走势', undefined),
    new PageItemModel('-bank_history', '银行', '银行牌价走势', undefined),
    new PageItemModel('-credit_card_history', '信用卡', '信用卡汇率走势', undefined),
    new PageItemModel('about', '关于', '关于', informationCircle),
  ];
}
