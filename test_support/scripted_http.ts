/** For unit tests: an HTTP layer that answers by path (an Error fails the request) and keeps every URL asked for. */
export type ScriptedAnswer = string | Error | Promise<string>;

export function scriptedHttp(answer: (path: string) => ScriptedAnswer) {
  const urls: string[] = [];
  const http = async (url: string) => {
    urls.push(url);
    const result = answer(url.split('?')[0]);
    if (result instanceof Error) throw result;
    return result;
  };
  return { http, urls, paths: () => urls.map((url) => url.split('?')[0]) };
}
