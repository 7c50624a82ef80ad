/*
 * Checks the logo's accessible naming, its text-free drawing and its colours in both schemes. The
 * colour test reads the real token and logo stylesheets, switches scheme with a temporary style
 * element and compares the resolved fills with the root tokens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { resolvedStyle, withStylesheets } from '../../../../test/stylesheets';
import { CorvaneLogo } from './CorvaneLogo';

withStylesheets('src/ui/design/tokens.css', 'src/ui/app/header/CorvaneLogo.module.css');

// The test document matches no media query, so the dark scheme's tokens are put in force by
// hand: its block of tokens.css, as a rule of its own after the light one.
const tokensCss = readFileSync(join(process.cwd(), 'src/ui/design/tokens.css'), 'utf8');
const darkBlock = tokensCss.split('@media (prefers-color-scheme: dark)')[1] ?? '';
/**
 * Starts at the inner rule and stops before the last brace, leaving out the media query's own
 * wrapper, which would keep the rule from applying.
 */
const darkTokens = darkBlock.slice(darkBlock.indexOf(':root'), darkBlock.lastIndexOf('}'));

/**
 * Returns the undo function; the light scheme adds an empty sheet, so both cases clean up alike.
 */
function inScheme(scheme: 'light' | 'dark') {
  const style = document.createElement('style');
  style.textContent = scheme === 'dark' ? darkTokens : '';
  document.head.append(style);
  return () => style.remove();
}

const rootToken = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();

describe('CorvaneLogo', () => {
  it('is an image named by its label, and hidden from assistive technology without one', () => {
    const { container } = render(
      <>
        <CorvaneLogo label="Corvane VPN" />
        <CorvaneLogo label="" />
      </>,
    );
    // Finding one image among two logos shows that the unlabelled one has no image role.
    expect(screen.getAllByRole('img')).toEqual([screen.getByRole('img', { name: 'Corvane VPN' })]);
    expect(container.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(1);
  });

  it('draws its word mark as outlines, with no text for the page to lay out', () => {
    render(<CorvaneLogo label="Corvane VPN" />);
    const logo = screen.getByRole('img', { name: 'Corvane VPN' });
    expect(logo.querySelector('text')).toBeNull();
    expect(logo.querySelectorAll('path').length).toBeGreaterThanOrEqual(4);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s scheme the word mark stands out from the page and "VPN" takes the accent',
    (scheme) => {
      const leave = inScheme(scheme);
      try {
        render(<CorvaneLogo label="Corvane VPN" />);
        // Relies on drawing order: the word and then "VPN" must stay the last two paths.
        const [word, vpn] = [...screen.getByRole('img').querySelectorAll('path')].slice(-2);
        const wordFill = resolvedStyle(word, 'fill');
        // Without this, an empty or unresolved fill would pass the inequality below.
        expect(wordFill).toMatch(/^#[0-9a-f]{6}$/i);
        expect(wordFill).not.toBe(rootToken('--cv-background-default'));
        expect(resolvedStyle(vpn, 'fill')).toBe(rootToken('--cv-accent'));
      } finally {
        leave();
      }
    },
  );
});
