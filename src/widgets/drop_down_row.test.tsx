// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropDownRow } from './drop_down_row';

afterEach(cleanup);

/**
 * The value objects are made once and shared, because the row finds its value with ===. A fresh
 * object with the same text would match no entry and show as the hint.
 */
const entries = ['购钞', '购汇'].map((text) => ({ value: { text }, text }));
/**
 * Has the shape of an entry's value but belongs to no entry, so the row's findIndex gives -1.
 */
const unoffered = { text: '结汇' };

/** The row as a page holds it: the value follows what `onChosen` was given. */
function Row({ initial, onChosen }: { initial: { text: string }; onChosen: (value: { text: string }) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <DropDownRow
      label="操作"
      entries={entries}
      value={value}
      textOf={(shown) => `(${shown.text})`}
      onChosen={async (chosen) => {
        onChosen(chosen);
        // The select is controlled by value: without this update React would put the old option
        // back after a pick.
        setValue(chosen);
      }}
    />
  );
}

const select = () => screen.getByRole<HTMLSelectElement>('combobox', { name: '操作' });
/**
 * Reads the selected option from the DOM, so it also sees the hint, which role queries leave out
 * because it is hidden.
 */
const shownText = () => select().selectedOptions[0]?.textContent;

describe('DropDownRow', () => {
  it('offers its entries in order under its label and reports a pick of another one', () => {
    const onChosen = vi.fn();
    render(<Row initial={entries[0]!.value} onChosen={onChosen} />);
    expect(
      within(select())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['购钞', '购汇']);
    expect(shownText()).toBe('购钞');
    expect(select().className).not.toMatch(/hint/);

    // Option values are indexes into the entries, so '1' picks 购汇.
    fireEvent.change(select(), { target: { value: '1' } });
    expect(onChosen).toHaveBeenCalledTimes(1);
    expect(onChosen).toHaveBeenCalledWith(entries[1]!.value);
    expect(shownText()).toBe('购汇');
  });

  it('shows a value that is none of the entries greyed out, unofferable, until an entry is picked', () => {
    const onChosen = vi.fn();
    render(<Row initial={unoffered} onChosen={onChosen} />);
    expect(shownText()).toBe('(结汇)');
    expect(select().className).toMatch(/drop-down-hint/);
    // The select holds three options here, but the hidden hint is not among those found by role.
    expect(
      within(select())
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['购钞', '购汇']);

    fireEvent.change(select(), { target: { value: '0' } });
    expect(onChosen).toHaveBeenCalledWith(entries[0]!.value);
    expect(shownText()).toBe('购钞');
    expect(select().className).not.toMatch(/hint/);
    // Counts hidden options too: two means the hint is gone, not just unselected.
    expect(select().options).toHaveLength(2);
  });
});
