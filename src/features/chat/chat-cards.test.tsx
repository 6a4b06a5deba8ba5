/*
 * Checks the helpers that read a refused proposal, the glyph for a relationship stage, and three
 * chat cards as the user meets them. The helpers are run through tables of inputs and expected
 * results, with malformed values among them. The cards are rendered and then queried by role, name
 * and text, so the tests rest on the English texts and on accessible names. Callbacks are mocks,
 * and each test renders its own card.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { MyRelationship } from '../../api/records';
import { phaseFromStatus, proposalCurrentStatus, proposalErrorCode, proposalErrorDetail } from './chat-cards';
import { RelationshipIntroCard } from './relationship-intro-card';
import { stageGlyph } from './stage-glyph';
import { StoryChoicesCard } from './story-choices-card';
import { UploadPromptCard } from './upload-prompt-card';

describe('reading a refused proposal', () => {
  // Each row holds a title, the error, the expected code and the expected status. The first
  // argument of ApiError is the HTTP status and the second the body, and a code counts only inside
  // the body's own detail object. A code beside it, a number, a null or the message of an ordinary
  // error all give undefined.
  it.each([
    ['a nested detail object', new ApiError(409, { detail: { code: 'PROPOSAL_NOT_PENDING', current_status: 'claimed' } }), 'PROPOSAL_NOT_PENDING', 'claimed'],
    ['a code at the top only', new ApiError(409, { code: 'PROPOSAL_NOT_PENDING' }), undefined, undefined],
    ['a text detail', new ApiError(400, { detail: 'Nope' }), undefined, undefined],
    ['a code that is not a text', new ApiError(400, { detail: { code: 7, current_status: null } }), undefined, undefined],
    ['a plain error', new Error('PROPOSAL_NOT_PENDING'), undefined, undefined],
  ])('%s', (_, error, code, status) => {
    expect(proposalErrorCode(error)).toBe(code);
    expect(proposalCurrentStatus(error)).toBe(status);
  });

  it('gives the inner detail object itself', () => {
    const inner = { code: 'NO_PORTRAIT_AVAILABLE', action: 'upload_portrait', npc_id: 'npc_noah' };
    // The whole object must come through, including fields such as action that the code and status
    // readers ignore.
    expect(proposalErrorDetail(new ApiError(409, { detail: inner }))).toEqual(inner);
  });

  // 'claimed' shares the phase of 'confirmed'. 'pending' gives undefined, just as a missing status
  // does, so a caller cannot tell the two apart by the phase.
  it.each([
    ['cancelled', 'cancelled'],
    ['confirmed', 'confirmed'],
    ['claimed', 'confirmed'],
    ['expired', 'expired'],
    ['pending', undefined],
    [undefined, undefined],
  ])('the server status %j is the phase %j', (status, phase) => {
    expect(phaseFromStatus(status)).toBe(phase);
  });
});

describe('stageGlyph', () => {
  // The fractions pin down the edges: 0.9 shows nothing although it would round to 1, 1.4 still
  // counts as 1, and 2.5 already shows the glyph of 3. Values above 5 keep the full circle, and
  // NaN shows nothing.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [0.9, ''],
    [1, '○'],
    [1.4, '○'],
    [2, '◔'],
    [2.5, '◑'],
    [3, '◑'],
    [4, '◕'],
    [5, '●'],
    [9, '●'],
    [Number.NaN, ''],
  ])('stage %j is %j', (stage, glyph) => {
    expect(stageGlyph(stage)).toBe(glyph);
  });
});

describe('StoryChoicesCard', () => {
  const CHOICES = [
    { display: 'Ask her to dance', steer_tag: 'romance' },
    { display: 'Leave quietly', steer_tag: 'distance' },
  ];

  it('renders nothing for an empty list', () => {
    const { container } = render(<StoryChoicesCard choices={[]} onChoose={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('offers every choice in order and passes the pressed one with its steer tag', () => {
    const onChoose = vi.fn();
    render(<StoryChoicesCard choices={CHOICES} onChoose={onChoose} />);
    const section = screen.getByRole('region', { name: 'You decide what happens next.' });
    expect(within(section).getByText('Choose a direction, or write your own reply.')).toBeInTheDocument();
    // Comparing the whole array checks the order and the number of buttons at once.
    expect(within(section).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Ask her to dance',
      'Leave quietly',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Leave quietly' }));
    expect(onChoose).toHaveBeenCalledWith(CHOICES[1]);
  });

  it('while disabled no choice can be pressed', () => {
    const onChoose = vi.fn();
    render(<StoryChoicesCard choices={CHOICES} disabled onChoose={onChoose} />);
    for (const button of screen.getAllByRole('button')) {
      expect(button).toBeDisabled();
      // Clicking as well as checking the attribute makes the last assertion prove that no press
      // gets through.
      fireEvent.click(button);
    }
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('shows a choice text as text, never as markup', () => {
    render(<StoryChoicesCard choices={[{ display: '<b>bold</b>', steer_tag: 'x' }]} onChoose={() => {}} />);
    // The accessible name must contain the tags literally. Had the text been parsed as markup, the
    // name would be just "bold".
    expect(screen.getByRole('button', { name: '<b>bold</b>' })).toBeInTheDocument();
  });
});

describe('UploadPromptCard', () => {
  it('asks for a face photo; its buttons upload and dismiss', () => {
    const onUpload = vi.fn();
    const onDismiss = vi.fn();
    render(<UploadPromptCard onUpload={onUpload} onDismiss={onDismiss} variant="desktop" />);
    expect(screen.getByText('Add a face photo')).toBeInTheDocument();
    expect(screen.getByText('Upload a clear photo of their face to unlock photos and videos.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Upload photo' }));
    expect(onUpload).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('RelationshipIntroCard', () => {
  const CRUSH = { id: 'crush', name: 'Crush', description: 'Butterflies every time you talk.' };

  // Renders the card and returns its region, so that queries stay inside it. The default stage of
  // 3 applies only when the argument is left out; an explicit null is passed on as null.
  function intro(relationship: MyRelationship | null, stage: number | null = 3) {
    render(
      <RelationshipIntroCard npcName="Ava" avatarUrl="/media/ava.jpg" archetype={CRUSH} stage={stage} relationship={relationship} />,
    );
    return screen.getByRole('region', { name: 'Relationship overview' });
  }

  it('shows the facts in order, the closeness by its text, and the notes', () => {
    // The fields are given in another order than the card shows them, so the order expected below
    // is the card's own. The stored closeness is a Chinese value that must appear as its catalogue
    // text, "Romantic tension".
    const card = intro({
      closeness: '暧昧关系',
      how_met: 'At the pottery class',
      known_duration: 'Two years',
      notes: '  She always laughs at my jokes.  ',
    });
    expect(within(card).getByText('Ava')).toBeInTheDocument();
    const terms = within(card).getAllByRole('term').map((term) => term.textContent);
    const values = within(card).getAllByRole('definition').map((value) => value.textContent);
    expect(terms).toEqual(['Known for', 'How you met', 'Closeness']);
    expect(values).toEqual(['Two years', 'At the pottery class', 'Romantic tension']);
    expect(within(card).getByText('She always laughs at my jokes.')).toBeInTheDocument();
    expect(within(card).queryByText(CRUSH.description)).toBeNull();
    expect(within(card).getByText('This is where your story begins')).toBeInTheDocument();
  });

  it('the pill carries the archetype id and the stage glyph before the name', () => {
    const card = intro(null, 3);
    const pill = card.querySelector('[data-archetype]');
    expect(pill?.getAttribute('data-archetype')).toBe('crush');
    // textContent joins the glyph and the name without a gap, so the exact match also fixes their
    // order.
    expect(pill?.textContent).toBe('◑Crush');
  });

  it.each([[0], [null]])('a stage of %j shows no glyph', (stage) => {
    const card = intro(null, stage);
    expect(card.querySelector('[data-archetype]')?.textContent).toBe('Crush');
  });

  it('without a relationship record shows the archetype description', () => {
    const card = intro(null);
    expect(within(card).getByText(CRUSH.description)).toBeInTheDocument();
    expect(within(card).queryByRole('term')).toBeNull();
  });

  it('with only notes shows the notes and no description', () => {
    // A closeness of only spaces and an empty how_met count as absent, so no fact row appears.
    // Notes alone are enough to replace the archetype description.
    const card = intro({ notes: 'We met online.', closeness: '  ', how_met: '' });
    expect(within(card).getByText('We met online.')).toBeInTheDocument();
    expect(within(card).queryByText(CRUSH.description)).toBeNull();
    expect(within(card).queryByRole('term')).toBeNull();
  });

  // 'constructor' is a name that plain objects inherit, so a careless lookup by key would find a
  // function instead of nothing. Both values must come out unchanged.
  it.each([['老同学'], ['constructor']])('a closeness %j outside the six is shown as stored', (closeness) => {
    const card = intro({ closeness });
    expect(within(card).getByRole('definition')).toHaveTextContent(closeness);
  });

  it('shows no body when there is nothing to tell', () => {
    // Rendered directly because intro always passes the CRUSH archetype. Here the description is
    // blank, so the only paragraphs left are the name and the closing line.
    render(<RelationshipIntroCard npcName="Ava" archetype={{ id: 'x', name: 'Mine', description: '  ' }} relationship={null} />);
    const card = screen.getByRole('region', { name: 'Relationship overview' });
    expect([...card.querySelectorAll('p')].map((node) => node.textContent)).toEqual(['Ava', 'This is where your story begins']);
    expect(within(card).queryByRole('term')).toBeNull();
  });
});
