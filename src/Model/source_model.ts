// The fixed table of rate sources; its order is the display order wherever sources of a kind are listed.
export type SourceType = 'BANK' | 'CARD' | 'PAY' | 'SAFE';

/**
 * Instances are built once from the table and shared by all callers, so two lookups of one id can
 * be compared with ===.
 */
export class SourceModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: SourceType,
  ) {}
}

/**
 * Ids must stay unique: with a repeated id the lookup would give the later row, while the lists
 * would show both.
 */
const table: readonly (readonly [string, string, SourceType])[] = [
  ['SAFE', '央行中间价', 'SAFE'],
  ['BOC', '中国银行', 'BANK'],
  ['ICBC', '工商银行', 'BANK'],
  ['CCB', '建设银行', 'BANK'],
  ['ABC', '农业银行', 'BANK'],
  ['BOCM', '交通银行', 'BANK'],
  ['CMB', '招商银行', 'BANK'],
  ['CEB', '光大银行', 'BANK'],
  ['HXB', '华夏银行', 'BANK'],
  ['CGB', '广发银行', 'BANK'],
  ['SPDB', '浦发银行', 'BANK'],
  ['CIB', '兴业银行', 'BANK'],
  ['CITIC', '中信银行', 'BANK'],
  ['PAB', '平安银行', 'BANK'],
  ['CMBC', '民生银行', 'BANK'],
  ['PSBC', '邮储银行', 'BANK'],
  ['UnionPay', '中国银联', 'CARD'],
  ['Visa', 'Visa', 'CARD'],
  ['MasterCard', '万事达', 'CARD'],
  ['JCB', 'JCB', 'CARD'],
  ['DinersClub', '大来卡', 'CARD'],
  ['ALZFB', '支付宝', 'PAY'],
  ['TXWX', '微信', 'PAY'],
];

let sources: readonly SourceModel[] | undefined;
let sourceById: Map<string, SourceModel> | undefined;

/**
 * Builds the objects at the first call and returns the same array afterwards; getSourceById and
 * sourcesOfType both draw on it.
 */
export function _sources(): readonly SourceModel[] {
  sources ??= table.map(([id, name, type]) => new SourceModel(id, name, type));
  return sources;
}

export function getSourceById(code: string): SourceModel | undefined {
  sourceById ??= new Map(_sources().map((source) => [source.id, source]));
  return sourceById.get(code);
}

/**
 * Each call returns a new array in table order, but its elements are the shared objects.
 */
export function sourcesOfType(type: SourceType): SourceModel[] {
  return _sources().filter((source) => source.type === type);
}
