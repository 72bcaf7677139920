/*
 * Renders the ring to static markup and checks the inline style and attributes in the resulting
 * string, so no DOM is needed. Page visibility is supplied through the context provider.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PageShownContext } from './page_visibility';
import { ProgressIndicator } from './progress_indicator';

describe('the progress indicator', () => {
  it.each([
    [true, 'running'],
    [false, 'paused'],
  ])('on a page shown=%s its animation is %s', (shown, state) => {
    const html = renderToStaticMarkup(
      <PageShownContext.Provider value={shown}>
        <ProgressIndicator />
      </PageShownContext.Provider>,
    );
    expect(html).toContain('role="progressbar"');
    expect(html).toContain(`animation-play-state:${state}`);
  });

  it('sets only the parts a page asks for, so the stylesheet keeps the rest', () => {
    // Without a provider the context default applies, so the page counts as shown.
    const html = renderToStaticMarkup(
      <ProgressIndicator size={22} thickness={3} turnMs={800} color="#fff" decorative />,
    );
    expect(html).toContain('--progress-size:22px');
    expect(html).toContain('--progress-thickness:3px');
    expect(html).toContain('--progress-turn:800ms');
    expect(html).toContain('--progress-color:#fff');
    // No track colour was passed, and React leaves undefined style values out of the markup, so
    // the property is absent rather than empty.
    expect(html).not.toContain('--progress-track');
    expect(html).toContain('aria-hidden="true"');
  });
});
