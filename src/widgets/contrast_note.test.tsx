// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scramble } from '../testing/scramble';
import { ContrastNote } from './contrast_note';

afterEach(cleanup);

describe('the 辨析 section of a word card', () => {
  it('shows the note under its caption, with the Japanese in 「」 marked as Japanese', () => {
    render(<ContrastNote scrambled={scramble('「弁償」多指赔偿物品，「賠償」范围更大。例：「本を弁償した。」')} />);
    // Finding the region by name also checks that aria-labelledby points at the caption.
    const section = screen.getByRole('region', { name: '辨析' });
    expect(section.textContent).toBe('辨析「弁償」多指赔偿物品，「賠償」范围更大。例：「本を弁償した。」');
    // The brackets belong to the marked runs, and a whole example sentence is one run; the Chinese
    // between them carries no lang.
    expect([...section.querySelectorAll('[lang="ja"]')].map((e) => e.textContent)).toEqual(['「弁償」', '「賠償」', '「本を弁償した。」']);
  });

  it.each([
    ['a word without a note', ''],
    ['a note that does not decode', '%%'],
  ])('shows nothing for %s', (_case, scrambled) => {
    const { container } = render(<ContrastNote scrambled={scrambled} />);
    // The component returns null here, so neither a caption nor an empty section is left behind.
    expect(container.innerHTML).toBe('');
  });
});
