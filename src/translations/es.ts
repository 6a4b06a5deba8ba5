// Spanish texts. Keys it lacks show in English.

export const nav = {
  home: 'Inicio',
  chat: 'Chat',
  studio: 'Estudio',
  me: 'Yo',
  explore: 'Explorar',
};

export const chat = {
  day: 'día',
  days: 'días',
};

/**
 * Verb and noun both change with the count, so each form is a full sentence: 'Falta cerca de 1
 * día.' but 'Faltan cerca de 3 días.'
 */
export const generateVideo = {
  photoCount_one: '{{count}} foto',
  photoCount_other: '{{count}} fotos',
  error_stageTooLowDays_one: 'Falta cerca de {{count}} día.',
  error_stageTooLowDays_other: 'Faltan cerca de {{count}} días.',
};

export const notFound = {
  metaTitle: 'Página no encontrada',
  title: 'Esta página no existe',
  body: 'Puede que el enlace esté roto o que la página se haya movido. Volvamos a terreno conocido.',
  backHome: 'Volver al inicio',
};

/**
 * The tests read this object, not the single exports, and expect its namespaces in catalogue
 * order.
 */
const ES_CATALOGUE = { nav, chat, generateVideo, notFound };

export default ES_CATALOGUE;
