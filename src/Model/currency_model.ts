// The fixed currency catalogue; a currency's position here is its catalogue index, which orders rows.
export class CurrencyModel {
  /**
   * The parameter properties declare and fill the three fields. An entry does not know its own
   * position: `getCurrencyIndex` finds that by object identity, so an instance built elsewhere
   * with equal fields is not a catalogue entry.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly englishName: string,
  ) {}
}

/**
 * Each row is code, Chinese name, English name, and its place is its index: CNY 0, USD 3, ZMW 159.
 * Inserting or moving a row shifts the index of the rows behind it, and with it the order of
 * `sortByCatalogue` and of the popular list. Codes must stay distinct, since the map in
 * `getCurrencyById` would keep just the last of two equal ones.
 */
const catalogue: readonly (readonly [string, string, string])[] = [
  ['CNY', '人民币', 'Chinese Renminbi'],
  ['HKD', '港币', 'Hong Kong Dollar'],
  ['MOP', '澳门元', 'Macau Pataca'],
  ['USD', '美元', 'United States Dollar\t'],
  ['EUR', '欧元', 'Euro'],
  ['TWD', '新台币', 'Taiwan Dollar'],
  ['SGD', '新加坡元', 'Singapore Dollar'],
  ['JPY', '日元', 'Japanese Yen'],
  ['THB', '泰国铢', 'Thai Baht'],
  ['PHP', '菲律宾比索', 'Philippine Peso'],
  ['KRW', '韩国元', 'South Korean Won'],
  ['CAD', '加拿大元', 'Canadian Dollar'],
  ['AUD', '澳大利亚元', 'Australian Dollar'],
  ['CHF', '瑞士法郎', 'Swiss Franc'],
  ['SEK', '瑞典克朗', 'Swedish Krona'],
  ['DKK', '丹麦克朗', 'Danish Krone'],
  ['NOK', '挪威克朗', 'Norwegian Krone'],
  ['NZD', '新西兰元', 'New Zealand Dollar'],
  ['RUB', '卢布', 'Russian Ruble'],
  ['MYR', '马来西亚元', 'Malaysian Ringgit'],
  ['VND', '越南盾', 'Vietnamese Dong'],
  ['MVR', '马尔代夫拉菲亚', 'Maldivian Rufiyaa'],
  ['IDR', '印尼盾', 'Indonesian Rupiah'],
  ['INR', '印度卢比', 'Indian Rupee'],
  ['LAK', '老挝基普', 'Lao Kip'],
  ['EGP', '埃及镑', 'Egyptian Pound'],
  ['ZAR', '南非兰特', 'South African Rand'],
  ['MMK', '缅元', 'Burmese Kyat'],
  ['LKR', '斯里兰卡卢比', 'Sri Lankan Rupee'],
  ['AED', '阿联酋迪拉姆', 'United Arab Emirates Dirham'],
  ['AZN', '阿塞拜疆马纳特', 'Azerbaijanian Manat'],
  ['BGN', '保加利亚列瓦', 'Bulgarian Lev'],
  ['GBP', '英镑', 'Pound Sterling'],
  ['CLP', '智利比索', 'Chilean Peso'],
  ['CZK', '捷克克朗', 'Czech Koruna'],
  ['HUF', '匈牙利福林', 'Hungarian Forint'],
  ['ILS', '以色列新谢克尔', 'Israeli Sheqel'],
  ['ISK', '冰岛克朗', 'Icelandic Krona'],
  ['MXN', '墨西哥比索', 'Mexican Peso'],
  ['PLN', '波兰兹罗提', 'Polish Zloty'],
  ['RON', '罗马尼亚新列伊', 'Romanian Leu'],
  ['TND', '突尼斯第纳尔', 'Tunisian Dinar'],
  ['UAH', '乌克兰格里夫纳', 'Ukrainian Hryvnia'],
  ['PKR', '巴基斯坦卢比', 'Pakistani Rupee'],
  ['NPR', '尼泊尔卢比', 'Nepalese Rupee'],
  ['SAR', '沙特亚尔', 'Saudi Riyal'],
  ['BRL', '巴西雷亚尔', 'Brazilian Real'],
  ['ARS', '阿根廷比索', 'Argentine Peso'],
  ['NGN', '尼日利亚奈拉', 'Nigerian Naira'],
  ['DZD', '阿尔及利亚第纳尔', 'Algerian Dinar'],
  ['MAD', '摩洛哥迪拉姆', 'Moroccan Dirham'],
  ['TRY', '土耳其里拉', 'Turkish Lira'],
  ['KZT', '哈萨克斯坦坚戈', 'Kazakhstani Tenge'],
  ['DOP', '多米尼加比索', 'Dominican Peso'],
  ['HRK', '克罗地亚库纳', 'Croatian Kuna'],
  ['RSD', '塞尔维亚第纳尔', 'Serbian Dinar'],
  ['LVL', '拉脱维亚拉图', 'Latvian Lats'],
  ['LTL', '立陶宛里塔斯', 'Lithuanian Litas'],
  ['AFN', '阿富汗尼', 'Afghanistan Afghani'],
  ['ALL', '阿尔巴尼亚列克', 'Albanian Lek'],
  ['AOA', '安哥拉宽扎', 'Angolan Kwanza'],
  ['AMD', '亚美尼亚德拉姆', 'Armenian Dram'],
  ['AWG', '阿鲁巴弗罗林', 'Aruban Guilder'],
  ['BSD', '巴哈马元', 'Bahamian Dollar'],
  ['BHD', '巴林第纳尔', 'Bahrain Dinar'],
  ['BDT', '孟加拉塔卡', 'Bangladesh Taka'],
  ['BBD', '巴巴多斯元', 'Barbados Dollar'],
  ['BYR', '白俄罗斯卢布', 'Belarusian Ruble'],
  ['BZD', '伯利兹元', 'Belize Dollar'],
  ['BMD', '百慕大元', 'Bermudian Dollar'],
  ['BTN', '不丹努尔特鲁姆', 'Bhutan Ngultrum'],
  ['BOB', '玻利维亚诺', 'Bolivian Boliviano'],
  ['BAM', '波黑可兑换马克', 'Bosnian Convertible Mark'],
  ['BWP', '博茨瓦纳普拉', 'Botswana Pula'],
  ['BND', '文莱元', 'Brunei Dollar'],
  ['BIF', '布隆迪法郎', 'Burundi Franc'],
  ['KHR', '柬埔寨瑞尔', 'Cambodia Riel'],
  ['CVE', '佛得角埃斯库多', 'Cape Verde Escudo'],
  ['MNT', '蒙古图格里克', 'Mongolian Tugrik'],
  ['KYD', '开曼群岛元', 'Cayman Is. Dollar'],
  ['XOF', '西非法郎', 'Cfa Franc (Bceao)'],
  ['XAF', '中非法郎', 'Cfa Franc (Beac)'],
  ['XPF', '太平洋法郎', 'Cfp Franc'],
  ['COP', '哥伦比亚比索', 'Colombian Peso'],
  ['KMF', '科摩罗法郎', 'Comoro Franc'],
  ['CDF', '刚果法郎', 'Congolais Franc'],
  ['CRC', '哥斯达黎加科郎', 'Costa Rican Colon'],
  ['CYP', '塞浦路斯镑', 'Cyprus Pound'],
  ['DJF', '吉布提法郎', 'Djibouti Franc'],
  ['XCD', '东加勒比元', 'E. Caribbean Dollar'],
  ['SVC', '萨尔瓦多科朗', 'El Salvador Colon'],
  ['GQE', '赤道几内亚埃奎勒', 'Eqguinea Ekwele'],
  ['ERN', '厄立特里亚纳克法', 'Eritrean Nafka'],
  ['EEK', '爱沙尼亚克伦尼', 'Estonian Kroon'],
  ['ETB', '埃塞俄比亚比尔', 'Ethiopian Birr'],
  ['FKP', '福克兰群岛镑', 'Falkland Is. Pound'],
  ['FJD', '斐济元', 'Fiji Dollar'],
  ['GMD', '冈比亚达拉西', 'Gambia Dalasi'],
  ['GEL', '格鲁吉亚拉里', 'Georgian Lari'],
  ['GHS', '加纳塞地', 'Ghana Cedi'],
  ['GIP', '直布罗陀镑', 'Gibraltar Pound'],
  ['GTQ', '危地马拉格查尔', 'Guatemala Quetzal'],
  ['GNF', '几内亚法郎', 'Guinea Franc'],
  ['GYD', '圭亚那元', 'Guyana Dollar'],
  ['HTG', '海地古德', 'Haiti Gourde'],
  ['HNL', '洪都拉斯伦皮拉', 'Hondura Lempira'],
  ['IRR', '伊朗里亚尔', 'Iranian Rial'],
  ['IQD', '伊拉克第纳尔', 'Iraqi Dinar'],
  ['JMD', '牙买加元', 'Jamaican Dollar'],
  ['JOD', '约旦第纳尔', 'Jordanian Dinar'],
  ['KES', '肯尼亚先令', 'Kenyan Shilling'],
  ['KWD', '科威特第纳尔', 'Kuwaiti Dinar'],
  ['KGS', '吉尔吉斯斯坦索姆', 'Kyrgyzstan Som'],
  ['LBP', '黎巴嫩镑', 'Lebanese Pound'],
  ['LSL', '莱索托洛蒂', 'Lesotho Loti'],
  ['LRD', '利比里亚元', 'Liberian Dollar'],
  ['LYD', '利比亚第纳尔', 'Libyan Dinar'],
  ['MKD', '马其顿第纳尔', 'Macedonian Denar'],
  ['MGA', '马达加斯加阿里亚里', 'Malagasy Ariary'],
  ['MWK', '马拉维克瓦查', 'Malawi Kwacha'],
  ['MRO', '毛里塔尼亚乌吉亚', 'Mauritania Ouguiya'],
  ['MUR', '毛里求斯卢比', 'Mauritius Rupee'],
  ['MDL', '摩尔多瓦列伊', 'Moldovan Leu'],
  ['MZN', '莫桑比克梅蒂卡尔', 'Mozambique Metical'],
  ['NAD', '纳米比亚元', 'Namibia Dollar'],
  ['ANG', '荷属安的列斯盾', 'Neth. Ant An Guilder'],
  ['NIO', '尼加拉瓜科多巴', 'Nicarag Cordoba Oro'],
  ['OMR', '阿曼里亚尔', 'Oman Rial'],
  ['PAB', '巴拿马巴尔博亚', 'Panama Balboa'],
  ['PGK', '巴布亚新几内亚基那', 'Papua Ng Kina'],
  ['PYG', '巴拉圭瓜拉尼', 'Paraguay Guarani'],
  ['PEN', '秘鲁新索尔', 'Peru Nuevo Sol'],
  ['QAR', '卡塔尔利尔', 'Qatar Rial'],
  ['RWF', '卢旺达法郎', 'Rwanda Franc'],
  ['WST', '萨摩亚塔拉', 'Samoa Tala'],
  ['STD', '圣多美和普林西比多布拉', 'Sao Tome Dobra'],
  ['SCR', '塞舌尔卢比', 'Seychelles Rupee'],
  ['SLL', '塞拉利昂利昂', 'Sierra L Leone'],
  ['SKK', '斯洛伐克克朗', 'Slovak Koruna'],
  ['SIT', '斯洛文尼亚托拉尔', 'Slovenian Tolar'],
  ['SBD', '所罗门群岛元', 'Solomon Is. Dollar'],
  ['SOS', '索马里先令', 'Somali Shilling'],
  ['SSP', '南苏丹镑', 'South Sudanese Pound'],
  ['SHP', '圣海伦娜磅', 'St. Helena Pound'],
  ['SDG', '苏丹镑', 'Sudanese Pound'],
  ['SRD', '苏里南元', 'Surinam Dollar'],
  ['SZL', '史瓦济兰里兰吉尼', 'Swazi Lilangeni'],
  ['SYP', '叙利亚镑', 'Syrian Pound'],
  ['TJS', '塔吉克斯坦索莫尼', 'Tajikistan Somoni'],
  ['TZS', '坦桑尼亚先令', 'Tanzanian Shilling'],
  ['TOP', '汤加潘加', 'Tonga Paanga'],
  ['TTD', '特立尼达和多巴哥元', 'Trinidad/Tobago Dollar'],
  ['TMT', '土库曼斯坦马纳特', 'Turkmenistan Manat'],
  ['UGX', '乌干达先令', 'Uganda Shilling'],
  ['UYU', '乌拉圭新比索', 'Uruguayo Peso'],
  ['UZS', '乌兹别克斯坦苏姆', 'Uzbekistan Sum'],
  ['VUV', '瓦努阿图瓦图', 'Vanuatu Vatu'],
  ['VEF', '委内瑞拉强势玻利瓦尔', 'Venez Bolivar Fuerte'],
  ['YER', '也门里亚尔', 'Yemeni Rial'],
  ['ZMW', '赞比亚克瓦查', 'Zambian Kwacha'],
];

/**
 * These four caches start undefined, are filled on first use and are never reset. The other three
 * derive from this list, so they all share the same `CurrencyModel` objects.
 */
let allCurrencies: readonly CurrencyModel[] | undefined;
let currencyById: Map<string, CurrencyModel> | undefined;
/**
 * Keyed by the object rather than its code, which is why the entries must be created once.
 */
let currencyIndex: Map<CurrencyModel, number> | undefined;
let popularCurrencies: readonly CurrencyModel[] | undefined;

/**
 * The order written here has no effect, as the set is used for membership alone: USD stands first
 * here, but HKD, at index 1, leads the popular list.
 */
const popularIds = new Set(['USD', 'EUR', 'JPY', 'GBP', 'HKD', 'TWD', 'AUD', 'SGD', 'CAD', 'THB', 'MYR', 'VND']);

/** Every catalogue currency, in catalogue order. */
export function _allCurrencies(): readonly CurrencyModel[] {
  // `??=` evaluates the mapping just while the cache is undefined, so later calls return the same
  // array and the same entries. Building new entries per call would make `getCurrencyIndex` answer
  // -1 for them. The array is read-only by type, not frozen, so callers must not cast that away
  // and change it.
  allCurrencies ??= catalogue.map(([id, name, englishName]) => new CurrencyModel(id, name, englishName));
  return allCurrencies;
}

/** The twelve popular currencies, in catalogue order. */
export function _popularCurrencies(): readonly CurrencyModel[] {
  // Filtering keeps catalogue order and the shared entries, so a popular currency still has its
  // index. A code in `popularIds` without a catalogue row would be left out silently.
  popularCurrencies ??= _allCurrencies().filter((currency) => popularIds.has(currency.id));
  return popularCurrencies;
}

/**
 * The match is exact, with no trimming or change of case: 'USD' is found, 'usd' and 'XXX' give
 * undefined. Callers with codes from outside must handle undefined or go through `currencyOr`.
 */
export function getCurrencyById(code: string): CurrencyModel | undefined {
  currencyById ??= new Map(_allCurrencies().map((currency) => [currency.id, currency]));
  return currencyById.get(code);
}

/** The currency of `code`, or that of `fallbackCode` when the catalogue has none (a stored or sent code may name nothing). */
export function currencyOr(code: string, fallbackCode: string): CurrencyModel {
  // The fallback is looked up just when `code` finds nothing: 'XXX' with fallback 'CNY' gives the
  // CNY entry. A wrong fallback therefore stays unnoticed while the codes passed are known.
  const currency = getCurrencyById(code) ?? getCurrencyById(fallbackCode);
  // Reached when neither code is in the catalogue. The message names the fallback, since that one
  // comes from the caller and is expected to exist.
  if (!currency) throw new Error(`${fallbackCode} is missing from the currency catalogue`);
  return currency;
}

/**
 * Gives -1 for an object that is not a catalogue entry, even one with equal fields. In an
 * ascending sort -1 would come before CNY at 0, so `catalogueIndexOf` in the rows module first
 * resolves the code with `getCurrencyById` and puts unknown codes last itself.
 */
export function getCurrencyIndex(currency: CurrencyModel): number {
  // Built once, so sorting many rows costs a map lookup per row instead of a search through the
  // list.
  currencyIndex ??= new Map(_allCurrencies().map((entry, index) => [entry, index]));
  // `??` rather than `||`, because 0 is a real index: `||` would turn CNY's 0 into -1.
  return currencyIndex.get(currency) ?? -1;
}
