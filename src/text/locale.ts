// The document is Chinese (index.html sets lang="zh-Hans"), so screen readers take a Chinese voice and
// Han glyphs are drawn in their simplified forms. The texts that Ionic itself supplies stay in English
// (United States): give this as the `locale` of every date picker.
export const toolkitLocale = 'en-US';
