import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EN_CATALOGUE } from './en';
import type { TextKey } from './i18n';

type Runtime = typeof import('./i18n');
type Code = 'zh' | 'es' | 'id' | 'fr';

async function runtimeIn(code: Code | 'en'): Promise<Runtime> {
  vi.resetModules();
  const runtime = await import('./i18n');
  await runtime.languageReady;
  await runtime.switchLanguage(code);
  return runtime;
}

/** Every text key, walked from the catalogue itself. */
function englishKeys(tree: object, prefix = ''): TextKey[] {
  return Object.entries(tree).flatMap(([key, value]: [string, unknown]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string' || Array.isArray(value)) return [path as TextKey];
    return englishKeys(value as object, path);
  });
}

function englishText(key: string): string {
  const value: unknown = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], EN_CATALOGUE);
  return String(value);
}

beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  vi.stubEnv('VITE_BRAND_NAME', 'Velder');
  vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@velder.test');
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  localStorage.clear();
});

// Texts that read the same as English: names, loanwords, formats and words both languages share.
const SAME_AS_ENGLISH: Record<Code, string[]> = {
  zh: ['common.emailPlaceholder', 'appeal.charCount', 'download.googlePlay', 'download.appStore', 'accountDelete.emailPlaceholder'],
  es: [
    'nav.chat', 'guestNotice.part3', 'signup.consentPart3', 'profile.lorebook', 'profile.video', 'profile.videos',
    'createDrawer.sampleName', 'appeal.charCount', 'generate.videoMode', 'lorebook.title', 'download.googlePlay', 'download.appStore',
  ],
  id: [
    'nav.studio', 'signup.consentPart3', 'profile.lorebook', 'profile.video', 'studio.title', 'personalProfile.email',
    'feedback.cat_bug', 'createDrawer.sampleName', 'appeal.charCount', 'generate.videoMode', 'lorebook.title', 'lorebook.prompt',
    'lorebook.edit', 'download.googlePlay', 'download.appStore',
  ],
  fr: [
    'nav.studio', 'guestNotice.part3', 'signup.consentPart3', 'profile.lorebook', 'profile.image', 'profile.style', 'studio.title',
    'notifications.marketing_label', 'about.version', 'feedback.message', 'feedback.cat_bug', 'createDrawer.sampleName',
    'createDrawer.source', 'createDrawer.style', 'editRelationship.notes', 'appeal.charCount', 'generate.imageMode',
    'generateVideo.description', 'generateVideo.photo', 'generateVideo.photoCount_one', 'generateVideo.photoCount_other',
    'lorebook.title', 'download.googlePlay', 'download.appStore',
  ],
};

describe.each(['zh', 'es', 'id', 'fr'] as const)('%s through the runtime', (code) => {
  it('shows its own text for every key, English only where the words are the same or the Spanish deletion texts', async () => {
    const { translate } = await runtimeIn(code);
    const keys = englishKeys(EN_CATALOGUE).filter((key) => (key as string) !== 'createDrawer.sampleTags');
    expect(keys.every((key) => translate(key) !== key)).toBe(true);
    const leftToEnglish = (key: string) => code === 'es' && (key.startsWith('accountDelete.') || key === 'me.deleteAccount');
    const english = keys.filter((key) => !leftToEnglish(key) && translate(key) === englishText(key));
    expect(english).toEqual(SAME_AS_ENGLISH[code]);
    if (code === 'es') expect(translate('accountDelete.title')).toBe('Request account deletion');
  });

  it('fills the configured brand and support address, but names Amarel itself in the tracking primer', async () => {
    const { translate } = await runtimeIn(code);
    for (const key of <TextKey[]>['me.aboutAmarel', 'notifications.marketing_sub', 'help.faq_0_q', 'help.faq_0_a', 'help.faq_1_a', 'download.kicker']) {
      expect(translate(key), key).toContain('Velder');
    }
    expect(translate('help.faq_5_a')).toContain('help@velder.test');
    expect(translate('att.body')).toContain('Amarel');
    expect(translate('att.body')).not.toContain('Velder');
  });

  it('gives the sample tags as a list of three', async () => {
    const { translate } = await runtimeIn(code);
    expect(translate('createDrawer.sampleTags', { list: true })).toHaveLength(3);
  });
});

describe('plural forms by language', () => {
  it.each([
    ['zh', 1, '1 张照片'],
    ['zh', 3, '3 张照片'],
    ['id', 1, '1 foto'],
    ['id', 3, '3 foto'],
    ['fr', 0, '0 photo'],
    ['fr', 2, '2 photos'],
    ['es', 0, '0 fotos'],
    ['es', 1, '1 foto'],
    ['en', 0, '0 photos'],
  ] as const)('%s with %i photos', async (code, count, text) => {
    const { translate } = await runtimeIn(code);
    expect(translate('generateVideo.photoCount', { count })).toBe(text);
  });

  it.each([
    ['zh', '大约还差 1 天。', '大约还差 4 天。'],
    ['fr', 'Environ 1 jour encore.', 'Environ 4 jours encore.'],
    ['es', 'Falta cerca de 1 día.', 'Faltan cerca de 4 días.'],
  ] as const)('%s estimate of days to go', async (code, one, four) => {
    const { translate } = await runtimeIn(code);
    expect([translate('generateVideo.error_stageTooLowDays', { count: 1 }), translate('generateVideo.error_stageTooLowDays', { count: 4 })]).toEqual([one, four]);
  });
});

describe('sentences built around links', () => {
  it.each([
    ['zh', '继续使用即代表你同意我们的服务条款与隐私政策。'],
    ['id', 'Dengan melanjutkan, kamu menyetujui Ketentuan dan Kebijakan Privasi kami.'],
    ['fr', 'En continuant, tu acceptes nos Conditions et notre Politique de confidentialité.'],
    ['es', 'Al continuar aceptas nuestros Términos y la Política de privacidad.'],
  ] as const)('%s guest notice reads as one sentence', async (code, sentence) => {
    const { translate } = await runtimeIn(code);
    const pieces = (['part1', 'terms', 'part2', 'privacy', 'part3'] as const).map((piece) => translate(`guestNotice.${piece}`));
    expect(pieces.join('')).toBe(sentence);
  });
});
