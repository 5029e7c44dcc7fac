/**
 * Colour pairs that the app keeps by value although they fall short of WCAG AA; the README's accessibility section
 * lists each with its ratio. The accessibility test leaves exactly these out of its contrast findings.
 */
export const FIXED_COLOURS: ReadonlyArray<{ fg: string; bg: string; where: string }> = [
  { fg: '#ffffff', bg: '#4caf50', where: '开始使用, 发起PK, 继续比赛, the green message bars' },
  { fg: '#ffffff', bg: '#ff9800', where: '加入PK' },
  { fg: '#ffffff', bg: '#f44336', where: '取消PK, 确定退出 in a battle' },
  { fg: '#f18c8e', bg: '#ffffff', where: 'the accent text buttons of the lobby exit dialog' },
  { fg: '#9e9e9e', bg: '#ffffff', where: 'the join dialog hint 拷贝邀请码后自动粘贴此处' },
  { fg: '#ffffff', bg: '#f18c8e', where: 'home: the title over the salmon panel, 在线阅读; about: 分享APP!' },
  // The home title stands on the salmon panel, a separate layer behind it that axe cannot always see through.
  { fg: '#ffffff', bg: '#fcfcff', where: 'home: the title (really on #f18c8e)' },
  { fg: '#f18c8e', bg: '#fff5e5', where: 'home: the subtitle of the word cards' },
  { fg: '#f18c8e', bg: '#fbf5ff', where: 'home: the subtitle of the N1 grammar card' },
  { fg: '#f18c8e', bg: '#fae4f4', where: 'home: the subtitle of the N2 grammar card' },
  { fg: '#f18c8e', bg: '#fff2f1', where: 'home: the subtitle of the battle card' },
  { fg: '#ffffff', bg: '#9e9e9e', where: 'about: 官网' },
];
