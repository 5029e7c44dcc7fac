/** The lookup every user-visible caption passes through; the app speaks Chinese, so it is the identity today. */
export const Language = {
  sLang: 'zh',
  _sStrings: {
    en: {
      'JLPT 日语\n随身学习备考': '',
      每日一读: '',
      在线阅读: '',
      学习进度: '',
      单词: '',
      个单词: '',
      语法: '',
      条语法: '',
      记住了: '',
      重置记忆: '',
    },
  } as Record<string, Record<string, string>>,

  localized(text: string): string {
    if (Language.sLang === 'zh') return text;
    const table = Language._sStrings[Language.sLang];
    if (!table) return text;
    return (Object.hasOwn(table, text) ? table[text] : undefined) ?? text;
  },
};
