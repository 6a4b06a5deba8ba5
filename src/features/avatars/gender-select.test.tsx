/*
 * Drives the tag input and the gender choice through clicks, keys and blur, and checks what they
 * report, what they show and where the focus lands. Both components are controlled: they report a
 * new value and wait for the parent to pass it back. The tag tests therefore mostly run inside a
 * small wrapper that keeps the list, while the gender tests pass a fixed value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GenderSelect, TagInput, addTag } from './gender-select';
import type { PersonaGender } from './persona-edits';

/**
 * Plays the parent: it stores each reported list and hands it back. Without that, an added tag
 * would be reported but no chip for it would appear.
 */
function Tags({ initial, onChange }: { initial: string[]; onChange?: (tags: string[]) => void }) {
  const [tags, setTags] = useState(initial);
  return (
    <TagInput
      tags={tags}
      onChange={(next) => {
        onChange?.(next);
        setTags(next);
      }}
    />
  );
}

/**
 * The click swaps the button for the field, which is then found by its placeholder. The returned
 * element is valid only until the field closes.
 */
function openField() {
  fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
  return screen.getByPlaceholderText('Add tag');
}

describe('addTag', () => {
  it.each([
    ['adds a trimmed text at the end', ['a'], '  b  ', ['a', 'b']],
    ['adds nothing for blanks', ['a'], '   ', ['a']],
    ['adds nothing when it equals an entry apart from letter case', ['Jazz'], ' jAZZ ', ['Jazz']],
  ])('%s', (_name, tags, text, expected) => {
    // For " jAZZ " the text is trimmed and compared as "jazz" with the lower-cased "Jazz". The
    // entry already there keeps its spelling.
    expect(addTag(tags, text)).toEqual(expected);
  });
});

describe('TagInput', () => {
  it('opens a focused empty field, and Enter adds the text and closes it', () => {
    const onChange = vi.fn();
    render(<Tags initial={['hiking']} onChange={onChange} />);
    const field = openField();
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: ' pottery ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Enter adds the text and closes the field. A blur coming with the closing runs the same
    // commit, so the exact count guards against adding the text twice.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(['hiking', 'pottery']);
    expect(screen.queryByPlaceholderText('Add tag')).not.toBeInTheDocument();
    expect(screen.getByText('pottery')).toBeInTheDocument();
  });

  it('closes without a change for a duplicate apart from letter case', () => {
    const onChange = vi.fn();
    render(<Tags initial={['Hiking']} onChange={onChange} />);
    const field = openField();
    fireEvent.change(field, { target: { value: 'HIKING' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // addTag hands back the very same array for a duplicate, and TagInput reports only when the
    // array differs.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('drops the text on Escape', () => {
    const onChange = vi.fn();
    render(<Tags initial={[]} onChange={onChange} />);
    const field = openField();
    fireEvent.change(field, { target: { value: 'jazz' } });
    // Leaving the field normally adds its text, so Escape has to mark the draft as settled before
    // the field closes.
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // A reopened field starts from an empty draft, not from the dropped "jazz".
    openField();
    expect(screen.getByPlaceholderText('Add tag')).toHaveValue('');
  });

  it('adds the typed text when the field is left', () => {
    const onChange = vi.fn();
    render(<Tags initial={[]} onChange={onChange} />);
    const field = openField();
    fireEvent.change(field, { target: { value: 'jazz' } });
    fireEvent.blur(field);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(['jazz']);
  });

  it('removes every entry with exactly the chip’s text', () => {
    const onChange = vi.fn();
    render(<Tags initial={['jazz', 'Jazz', 'jazz', 'film']} onChange={onChange} />);
    // Names match by letter case here, so this finds the two "jazz" chips and not "Jazz". Pressing
    // the second also removes the first, because removal filters by text and not by position.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove jazz' })[1]!);
    expect(onChange).toHaveBeenCalledWith(['Jazz', 'film']);
  });

  it.each([
    ['Enter adds', 'pottery', 'Enter', ['hiking', 'pottery']],
    ['Enter on blanks adds nothing', '  ', 'Enter', ['hiking']],
    ['Escape drops', 'pottery', 'Escape', ['hiking']],
  ])('%s and gives the focus back to "Add", ready for the next tag', (_name, text, key, tags) => {
    render(<Tags initial={['hiking']} />);
    const field = openField();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key });
    // The button is absent while the field is open, so the focus can move only after the closing
    // has been rendered.
    expect(screen.getByRole('button', { name: 'Add tag' })).toHaveFocus();
    // The remove labels reveal the list as rendered, and the pattern leaves out the "Add tag"
    // button.
    expect(screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      tags.map((tag) => `Remove ${tag}`),
    );
  });

  it('a removed chip hands the focus to "Add"', () => {
    render(<Tags initial={['jazz', 'film']} />);
    const remove = screen.getByRole('button', { name: 'Remove jazz' });
    // fireEvent.click does not move the focus as a real click would, so it is placed on the cross
    // by hand before the chip disappears.
    remove.focus();
    fireEvent.click(remove);
    expect(screen.getByRole('button', { name: 'Add tag' })).toHaveFocus();
  });

  it('uses the placeholder it is given', () => {
    // The placeholder names only the field; the button keeps its label "Add tag".
    render(<TagInput tags={[]} onChange={() => undefined} placeholder="Add Tag" />);
    fireEvent.click(screen.getByRole('button', { name: 'Add tag' }));
    expect(screen.getByPlaceholderText('Add Tag')).toBeInTheDocument();
  });
});

describe('GenderSelect', () => {
  it.each<[PersonaGender, string]>([
    ['female', 'Female'],
    ['male', 'Male'],
    [null, 'Unspecified'],
  ])('marks %s as pressed', (value, label) => {
    render(<GenderSelect value={value} onChange={() => undefined} />);
    const group = screen.getByRole('group', { name: 'Gender (optional)' });
    expect(group).toBeInTheDocument();
    for (const button of screen.getAllByRole('button')) {
      // Checking all the buttons also proves that the other two are not pressed. Null is a real
      // choice here and marks "Unspecified".
      expect(button).toHaveAttribute('aria-pressed', String(button.textContent === label));
    }
  });

  it('reports the pressed option, also when it is already chosen', () => {
    const onChange = vi.fn();
    render(<GenderSelect value="male" onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    fireEvent.click(screen.getByRole('button', { name: 'Unspecified' }));
    // The value stays "male" throughout, since nothing passes the reports back. Pressing "Male" is
    // reported all the same, and "Unspecified" arrives as null.
    expect(onChange.mock.calls).toEqual([['male'], [null]]);
  });
});
