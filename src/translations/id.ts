// Indonesian texts. Keys it lacks show in English.

export const nav = {
  home: 'Beranda',
  chat: 'Obrolan',
  studio: 'Studio',
  me: 'Saya',
  explore: 'Jelajahi',
};

/**
 * Registered beside the built-in English, this group may be partial: chat.messagePlaceholder, for
 * one, is absent here and resolves in English.
 */
export const chat = {
  day: 'hari',
  days: 'hari',
};

/**
 * Both forms read the same because the noun does not change with the number: 1 gives "1 foto" and
 * 5 gives "5 foto".
 */
export const generateVideo = {
  photoCount_one: '{{count}} foto',
  photoCount_other: '{{count}} foto',
  error_stageTooLowDays_one: 'Sekitar {{count}} hari lagi.',
  error_stageTooLowDays_other: 'Sekitar {{count}} hari lagi.',
};

export const notFound = {
  metaTitle: 'Halaman tidak ditemukan',
  title: 'Halaman ini tidak ada',
  body: 'Tautannya mungkin rusak, atau halamannya sudah dipindahkan. Ayo kembali ke tempat yang kamu kenal.',
  backHome: 'Kembali ke beranda',
};

/**
 * These names are the first segment of the dotted keys, as in "nav.home".
 */
const ID_CATALOGUE = { nav, chat, generateVideo, notFound };

export default ID_CATALOGUE;
