/*
 * Follows a proposed persona through its review: a finished job becomes editable values, and the
 * edited values become the persona that is sent back. Two smaller helpers are checked beside that
 * path, one deciding whether confirming is allowed and one choosing the letter that stands for a
 * name. Cases that need a job take it from one factory and override what they are about.
 */
import { describe, expect, it } from 'vitest';
import type { IngestPreviewJob } from '../../api/media-records';
import { EMPTY_PERSONA_EDITS, canConfirm, editsFromJob, nameInitial, personaForConfirm } from './persona-edits';

/**
 * The overrides are spread last and only one level deep: passing a persona_summary replaces the
 * whole summary, so { gender } alone leaves no interests behind.
 */
const job = (fields: Partial<IngestPreviewJob> = {}): IngestPreviewJob => ({
  status: 'done',
  name: 'Maya Lin',
  confidence_label: 'high',
  source_type: 'instagram_profile',
  persona_summary: {
    interests: ['hiking', 'jazz', 'hiking'],
    aesthetic_descriptors: ['freckles'],
    values: ['loyalty'],
    communication_style: 'warm',
    gender: 'female',
    age_range: '25-30',
  },
  ...fields,
});

describe('editsFromJob', () => {
  it('takes the name from the job and the lists as they came, duplicates included', () => {
    expect(editsFromJob(job())).toEqual({
      name: 'Maya Lin',
      gender: 'female',
      interests: ['hiking', 'jazz', 'hiking'],
      styleTags: ['freckles'],
      values: ['loyalty'],
      communicationStyle: 'warm',
      portraitConsent: false,
    });
  });

  // The comparison is exact, so 'Female' with a capital is as unknown as a missing value.
  it.each([['nonbinary'], [null], [undefined], ['Female']])('counts the gender %s as unspecified', (gender) => {
    expect(editsFromJob(job({ persona_summary: { gender } })).gender).toBeNull();
  });

  it('fills absent or null fields with empty values', () => {
    // The name survives because it sits on the job itself, outside the summary replaced here.
    const edits = editsFromJob(job({ persona_summary: { interests: null, communication_style: null } }));
    expect(edits).toEqual({ ...EMPTY_PERSONA_EDITS, name: 'Maya Lin' });
  });
});

describe('personaForConfirm', () => {
  it('sends the trimmed name, the lists as edited and keeps unknown fields', () => {
    // The age range is not part of the edits; it can only reach the result through the job's own
    // summary, which is spread in before the edited fields.
    const edits = { ...editsFromJob(job()), name: '  Mae ', gender: 'male' as const, communicationStyle: ' dry ' };
    expect(personaForConfirm(job(), edits)).toEqual({
      interests: ['hiking', 'jazz', 'hiking'],
      aesthetic_descriptors: ['freckles'],
      values: ['loyalty'],
      communication_style: 'dry',
      gender: 'male',
      age_range: '25-30',
      name: 'Mae',
    });
  });

  it('sends a communication style of blanks as null', () => {
    const edits = { ...editsFromJob(job()), communicationStyle: '   ' };
    expect(personaForConfirm(job(), edits).communication_style).toBeNull();
  });
});

describe('canConfirm', () => {
  // The rows without a portrait pass consent as false, so 'Mae' being accepted there shows that
  // consent counts for this source type alone.
  const portrait = job({ source_type: 'portrait_only' });
  it.each([
    ['a name', job(), 'Mae', false, true],
    ['a name of blanks', job(), '   ', false, false],
    ['a portrait without consent', portrait, 'Mae', false, false],
    ['a portrait with consent', portrait, 'Mae', true, true],
    ['a portrait with consent but no name', portrait, '', true, false],
  ])('%s', (_name, result, name, consent, expected) => {
    expect(canConfirm(result, name, consent)).toBe(expected);
  });
});

describe('nameInitial', () => {
  it.each([
    ['maya', 'N', 'M'],
    ['', 'N', 'N'],
    ['', '?', '?'],
  ])('%j gives %s', (name, placeholder, expected) => {
    expect(nameInitial(name, placeholder)).toBe(expected);
  });
});
