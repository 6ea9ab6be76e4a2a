// The rate service's answers as the app asks for them, fetched by the benchmark itself.
import { chinaDayNumber } from '../service/china_time';
import { accessCodeOfDay } from '../service/request_checks';

export const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';

export const accessCodeQuery = (): string => `?access_code=${accessCodeOfDay(chinaDayNumber(Date.now()))}`;

export async function answerText(serviceUrl: string, path: string): Promise<string> {
  return (await fetch(`${serviceUrl}${path}${accessCodeQuery()}&version=3.1&platform=android&app=fenmiro`)).text();
}
