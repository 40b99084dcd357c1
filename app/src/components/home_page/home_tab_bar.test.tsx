// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { HomeTabBar } from './home_tab_bar';

const root = document.createElement('div');
document.body.append(root);
// Unmounts the bar, so each position starts with fresh state and no measured labels.
afterEach(() => render(null, root));

const tabs = [
  { name: '推荐', isNew: false },
  { name: '时政', isNew: false },
  { name: '财经', isNew: false },
];

describe('the tab indicator while the pager moves', () => {
  // Whole positions rest on a tab, fractions lie between two; 2 is the last tab, where both ends
  // of the blend are the same label.
  it.each([0, 0.3, 0.5, 1.7, 2])('stays the 12 × 2 rounded line at position %s', (position) => {
    // act runs the effects and the redraw they cause; the indicator is not drawn until the labels
    // are measured.
    act(() =>
      render(
        <HomeTabBar
          tabs={tabs}
          selected={Math.round(position)}
          position={position}
          onTap={() => {}}
          onColumnButton={() => {}}
        />,
        root,
      ),
    );
    const line = root.querySelector<HTMLElement>('.home-tab-indicator')!;
    expect(line.style.width).toBe('12px');
    expect(line.style.height).toBe('2px');
    // Half the line's height of 2.
    expect(line.style.borderRadius).toBe('1px');
  });
});
