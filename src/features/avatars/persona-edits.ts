// The edited values of a proposed persona, and the persona sent back when the avatar is created.
import type { IngestPreviewJob, PersonaSummary } from '../../api/media-records';

export type PersonaGender = 'female' | 'male' | null;

export interface PersonaEdits {
  name: string;
  gender: PersonaGender;
  interests: string[];
  styleTags: string[];
  values: string[];
  communicationStyle: string;
  portraitConsent: boolean;
}

/** The one source type that needs the user's word that they may use the likeness. */
export const PORTRAIT_SOURCE_TYPE = 'portrait_only';

export const EMPTY_PERSONA_EDITS: PersonaEdits = {
  name: '',
  gender: null,
  interests: [],
  styleTags: [],
  values: [],
  communicationStyle: '',
  portraitConsent: false,
};

export function toPersonaGender(value: unknown): PersonaGender {
  return value === 'female' || value === 'male' ? value : null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

export function editsFromJob(job: IngestPreviewJob): PersonaEdits {
  const persona = job.persona_summary ?? {};
  return {
    name: typeof job.name === 'string' ? job.name : '',
    gender: toPersonaGender(persona.gender),
    interests: textList(persona.interests),
    styleTags: textList(persona.aesthetic_descriptors),
    values: textList(persona.values),
    communicationStyle: typeof persona.communication_style === 'string' ? persona.communication_style : '',
    portraitConsent: false,
  };
}

/** The job's persona with the reviewed fields replaced; fields the review does not know go back untouched. */
export function personaForConfirm(job: IngestPreviewJob, edits: PersonaEdits): PersonaSummary {
  const style = edits.communicationStyle.trim();
  return {
    ...(job.persona_summary ?? {}),
    name: edits.name.trim(),
    interests: edits.interests,
    aesthetic_descriptors: edits.styleTags,
    values: edits.values,
    communication_style: style === '' ? null : style,
    gender: edits.gender,
  };
}

export function isPortrait(job: IngestPreviewJob): boolean {
  return job.source_type === PORTRAIT_SOURCE_TYPE;
}

/** A name is needed, and for a portrait the consent box. */
export function canConfirm(job: IngestPreviewJob, name: string, portraitConsent: boolean): boolean {
  if (name.trim() === '') return false;
  return !isPortrait(job) || portraitConsent;
}

/** The first character of the name as typed, upper-cased, or the head's own placeholder letter. */
export function nameInitial(name: string, placeholder: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? placeholder : first.toUpperCase();
}
