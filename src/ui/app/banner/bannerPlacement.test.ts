import { bannerPlacement, type Band } from './useMessageBanner';

// A phone's screen: the banner's two places, 60 px high, below the bar and above the bottom edge.
const bands = { top: { top: 0, bottom: 60 }, bottom: { top: 784, bottom: 844 } };
const at = (top: number, height = 36): Band => ({ top, bottom: top + height });

describe('where the banner stands', () => {
  it.each([
    ['nothing open, nothing focused', false, null, 'bottom'],
    ['nothing open, a control focused mid-screen', false, at(400), 'bottom'],
    ['nothing open, the focused control under the bottom place', false, at(790), 'top'],
    ['a control just clear of the bottom place', false, at(748), 'bottom'],
    ['a sheet open, its field focused low on the screen', true, at(700), 'top'],
    ['a sheet open, nothing focused', true, null, 'top'],
    // A control that only the bottom leaves free keeps the banner there, dialog or not.
    ['a dialog open, its focused control at the top', true, at(20), 'bottom'],
    ['nothing open, the focused control at the top', false, at(20), 'bottom'],
  ] as const)('%s', (_case, overlayOpen, focused, placement) => {
    expect(bannerPlacement({ overlayOpen, focused, bands })).toBe(placement);
  });
});
