/*
 * Checks what the shared persona form draws on each of its two surfaces and what it reports when a
 * field is edited. Each case renders the form through one helper with the same low-confidence
 * portrait job and the same edits, so a difference between two rows comes from the surface alone.
 * The helper does not feed a reported change back into the form, so the tests read the arguments
 * of onChange instead of looking for updated fields.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IngestPreviewJob } from '../../api/media-records';
import { EMPTY_PERSONA_EDITS, type PersonaEdits } from './persona-edits';
import { PersonaForm } from './persona-form';

/**
 * A portrait source with low confidence brings the conditional parts into play at once: the hint,
 * the consent box and, on mobile, the warning note.
 */
const portraitJob: IngestPreviewJob = { status: 'done', name: '', source_type: 'portrait_only', confidence_label: 'low', persona_summary: {} };
/**
 * Each list holds one tag, so removing "honesty" must report an empty array. The name stays as the
 * empty edits have it, which is what brings up the fallback initial and heading.
 */
const edits: PersonaEdits = { ...EMPTY_PERSONA_EDITS, interests: ['film'], styleTags: ['soft'], values: ['honesty'] };

/**
 * Two branches are needed because only the mobile variant of the props accepts onConfirm and
 * onDiscard. The returned mock is the one the form reports to.
 */
function renderForm(surface: 'mobile' | 'desktop', onChange = vi.fn()) {
  render(
    surface === 'mobile' ? (
      <PersonaForm surface="mobile" result={portraitJob} value={edits} onChange={onChange} onConfirm={vi.fn()} onDiscard={vi.fn()} />
    ) : (
      <PersonaForm surface="desktop" result={portraitJob} value={edits} onChange={onChange} />
    ),
  );
  return onChange;
}

const group = (name: string) => screen.getByRole('group', { name });

describe('the persona form on each surface', () => {
  it.each([
    ['mobile', 'N', 'None', ['Add tag', 'Add tag', 'Add tag'], true, 'sourceChip'],
    ['desktop', '?', 'Unknown', ['Add Tag', 'Add Tag', 'Add'], false, 'sourceText'],
  ] as const)('%s: head, tag fields, warning, source and buttons', async (surface, initial, emptyName, placeholders, mobile, sourceClass) => {
    const user = userEvent.setup();
    renderForm(surface);
    expect(screen.getByText(initial)).toHaveClass('initial');
    // Takes the first match in document order, the heading, since the same word may occur again
    // further down.
    expect(screen.getAllByText(emptyName)[0]).toHaveClass('headName');
    expect(screen.getByText('Portrait')).toHaveClass(sourceClass);
    expect(screen.queryByRole('note') !== null).toBe(mobile);
    expect(screen.queryByRole('button', { name: 'Confirm' }) !== null).toBe(mobile);
    expect(screen.queryByRole('button', { name: 'Start Over' }) !== null).toBe(mobile);
    for (const [index, name] of (['Interests', 'Style', 'Values'] as const).entries()) {
      await user.click(within(group(name)).getByRole('button', { name: 'Add tag' }));
      // The index runs through Interests, Style, Values as 0, 1, 2, so on the desktop the third
      // field must show "Add" where the first two show "Add Tag".
      expect(within(group(name)).getByRole('textbox')).toHaveAttribute('placeholder', placeholders[index]);
      await user.keyboard('{Escape}');
    }
  });

  it.each(['mobile', 'desktop'] as const)('%s: shows the portrait hint before the name field only on the desktop', (surface) => {
    renderForm(surface);
    const hint = screen.getByText(/These details are guessed from the photo/);
    const name = screen.getByLabelText('Name');
    // The position is a bit mask seen from the hint: the FOLLOWING bit is set when the name field
    // comes after it.
    const hintFirst = (hint.compareDocumentPosition(name) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(hintFirst).toBe(surface === 'desktop');
  });

  it.each(['mobile', 'desktop'] as const)('%s: reports each change as the fields that changed', async (surface) => {
    const user = userEvent.setup();
    const onChange = renderForm(surface);
    await user.type(screen.getByLabelText('Name'), 'A');
    // The value prop stays empty, so one letter is typed: the report carries the whole field text,
    // which here is just "A".
    expect(onChange).toHaveBeenLastCalledWith({ name: 'A' });
    await user.click(screen.getByRole('button', { name: 'Male' }));
    expect(onChange).toHaveBeenLastCalledWith({ gender: 'male' });
    await user.click(within(group('Values')).getByRole('button', { name: 'Remove honesty' }));
    expect(onChange).toHaveBeenLastCalledWith({ values: [] });
    await user.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenLastCalledWith({ portraitConsent: true });
  });
});
