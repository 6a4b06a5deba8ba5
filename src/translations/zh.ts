// Chinese texts. Keys it lacks show in English.

export const nav = {
  home: '首页',
  chat: '聊天',
  studio: '工作室',
  me: '我的',
  explore: '探索',
};

export const chat = {
  day: '天',
  days: '天',
};

/**
 * Both forms are the same text, as the measure word does not vary with the number: 1 gives "1 张照片"
 * and 3 gives "3 张照片".
 */
export const generateVideo = {
  photoCount_one: '{{count}} 张照片',
  photoCount_other: '{{count}} 张照片',
  error_stageTooLowDays_one: '大约还差 {{count}} 天。',
  error_stageTooLowDays_other: '大约还差 {{count}} 天。',
};

export const notFound = {
  metaTitle: '页面未找到',
  title: '这个页面不存在',
  body: '链接可能已失效，或者页面已被移动。我们带你回到熟悉的地方吧。',
  backHome: '返回首页',
};

const ZH_CATALOGUE = { nav, chat, generateVideo, notFound };

/**
 * The runtime's loader reads the catalogue from the default export, so this export must stay.
 */
export default ZH_CATALOGUE;
