import { Capacitor } from '@capacitor/core';
import type { RateModel } from '../Model/rate_model';
import type { DocumentsStore } from '../platform/documents';
import { createHttpGetText, type HttpGetText } from '../platform/http';
import { takeEarlyAnswer } from './early_answers';
import { type CacheSection, LatestAnswersCache } from './latest_answers_cache';
import { type RateAnswer, readRateAnswer, readRateRecords } from './rate_answer';
import { accessCodeNow, rateServiceUrl, requestLimits } from './service_address';

export type { CacheSection } from './latest_answers_cache';
export type { RateAnswer } from './rate_answer';
export { accessCodeNow, rateServiceUrl } from './service_address';

/** The service's page that offers the app's download. */
export const downloadPageUrl = rateServiceUrl('/huilv/app/android');

const appHttp = createHttpGetText({ ...requestLimits, nativeHttp: Capacitor.isNativePlatform() });

/**
 * The requests of one part of the app whose answers are kept (a cache section): each request's last
 * answer is remembered, so that a body equal to it is not read again, and kept for the next start.
 */
export class AnswerSection {
  private _lastAnswers = new Map<string, RateAnswer>();

  constructor(
    private readonly _client: RateServiceClient,
    private readonly _cache: LatestAnswersCache,
    private readonly _section: CacheSection,
  ) {}

  /**
   * One GET, read against the request's last kept answer: an equal body gives that answer again, and
   * only the records it did not hold are read.
   */
  async fetch(path: string, accessCode = accessCodeNow(), signal?: AbortSignal): Promise<RateAnswer> {
    const body = await this._client.fetchText(path, accessCode, signal);
    return readRateAnswer(body, this._lastAnswers.get(path));
  }

  /**
   * Makes `requests` the section's answers, in their order: each request's new answer, or, where it has
   * none (it failed), the one kept before; answers of requests no longer made are let go. The cache file
   * is written once the page is idle.
   */
  keep(requests: ReadonlyMap<string, RateAnswer | undefined>): Promise<void> {
    const kept = new Map<string, RateAnswer>();
    for (const [path, answer] of requests) {
      const held = answer ?? this._lastAnswers.get(path);
      if (held) kept.set(path, held);
    }
    this._lastAnswers = kept;
    return this._cache.keep(this._section, requests);
  }

  /** The records of the answers kept by an earlier run, by request path. */
  cached(): Promise<ReadonlyMap<string, readonly RateModel[]>> {
    return this._cache.answersOf(this._section);
  }
}

/**
 * The one way to the rate service: builds each request with the common query and today's access code,
 * reads the answers as records, and keeps the answers of the latest-rate requests for the next start.
 */
export class RateServiceClient {
  private static readonly _byStore = new WeakMap<DocumentsStore, RateServiceClient>();

  /** The app's client of a documents directory, whose cache lies beside the settings file. */
  static of(documents: DocumentsStore): RateServiceClient {
    let client = RateServiceClient._byStore.get(documents);
    if (!client) {
      client = new RateServiceClient({ http: appHttp, documents });
      RateServiceClient._byStore.set(documents, client);
    }
    return client;
  }

  private readonly _http: HttpGetText;
  private readonly _cache: LatestAnswersCache;
  private readonly _sections = new Map<CacheSection, AnswerSection>();

  constructor({ http, documents }: { http: HttpGetText; documents: DocumentsStore }) {
    this._http = http;
    this._cache = LatestAnswersCache.of(documents);
  }

  /**
   * The body of `path`, asked for with the common query when an access code is given; `signal` cancels
   * it. The answer of a request that the page's first script sent already is taken instead.
   */
  fetchText(path: string, accessCode?: string, signal?: AbortSignal): Promise<string> {
    const url = rateServiceUrl(path, accessCode);
    return takeEarlyAnswer(url) ?? this._http(url, signal);
  }

  /** The records of `path`, asked for with today's access code. */
  async fetchRecords(path: string): Promise<RateModel[]> {
    return readRateRecords(await this.fetchText(path, accessCodeNow()));
  }

  /** The requests of `section`, whose answers are remembered and kept. */
  answers(section: CacheSection): AnswerSection {
    let answers = this._sections.get(section);
    if (!answers) {
      answers = new AnswerSection(this, this._cache, section);
      this._sections.set(section, answers);
    }
    return answers;
  }
}
