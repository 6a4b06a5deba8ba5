// The label of an avatar's source, as the profile screens show it.

const KNOWN_SOURCES: Readonly<Record<string, string | undefined>> = {
  instagram_profile: 'Instagram',
  tiktok_profile: 'TikTok',
  redbook_profile: 'RedBook',
  wechat_profile: 'WeChat',
  seed_profile: 'Seed',
  portrait_only: 'Portrait',
  unknown: undefined,
};

export function sourceLabel(sourceType: string | null | undefined): string | undefined {
  if (!sourceType) return undefined;
  const value = sourceType.toLowerCase();
  // The own-property check keeps inherited names such as constructor out, and lets unknown return
  // undefined instead of being capitalised below.
  if (Object.prototype.hasOwnProperty.call(KNOWN_SOURCES, value)) return KNOWN_SOURCES[value];
  // Unlisted sources get a derived label: my_blog_profile becomes my blog, then My Blog. A bare
  // _profile leaves nothing, hence undefined.
  const words = value.replace(/_profile$/, '').replace(/_/g, ' ').trim();
  if (words === '') return undefined;
  return words.replace(/[A-Za-z0-9]+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}
