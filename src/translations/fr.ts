// French texts. Keys it lacks show in English.

export const nav = {
  home: 'Accueil',
  chat: 'Discussions',
  studio: 'Studio',
  me: 'Moi',
  explore: 'Explorer',
};

export const chat = {
  day: 'jour',
  days: 'jours',
};

/**
 * Here the noun alone changes with the count: 'Environ 1 jour encore.' and 'Environ 3 jours
 * encore.' A pair must be held whole or not at all.
 */
export const generateVideo = {
  photoCount_one: '{{count}} photo',
  photoCount_other: '{{count}} photos',
  error_stageTooLowDays_one: 'Environ {{count}} jour encore.',
  error_stageTooLowDays_other: 'Environ {{count}} jours encore.',
};

export const notFound = {
  metaTitle: 'Page introuvable',
  title: "Cette page n'existe pas",
  body: 'Le lien est peut-être cassé, ou la page a été déplacée. Revenons en terrain connu.',
  backHome: "Retour à l'accueil",
};

/**
 * A namespace exported above but left out here would escape the catalogue tests.
 */
const FR_CATALOGUE = { nav, chat, generateVideo, notFound };

export default FR_CATALOGUE;
