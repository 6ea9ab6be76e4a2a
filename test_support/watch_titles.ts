/** The titles of the default watch list's rows, in list order. */
export const defaultWatchTitles = [
  '央行中间价 - 港币(HKD)',
  '中国银行 - 港币(HKD)结钞',
  '中国银行 - 港币(HKD)购钞',
  '中国银联 - 人民币卡刷港币(HKD)',
  'Visa - 美元卡刷港币(HKD)',
  '万事达 - 美元卡刷港币(HKD)',
];
