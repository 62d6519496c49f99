/*
 * Renders server HTML through the description views and checks what reaches the page and which
 * action a tap ends in. Most cases go through show(), which draws DescriptionHtml with the current
 * mocks; the folding and comment cases wrap their own view, and the last group calls
 * openVideoOutside with no rendering at all. The mocks are shared through one variable that is
 * refilled before each test, so call counts never carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { RegistryScope } from '../../../provider/hooks';
import { ProviderRegistry } from '../../../provider/registry';
import { ThemeProvider } from '../../../provider/theme_provider';
import { setTranslationsForTest } from '../../../util/translations';
import { memoryThemeStore } from '../../page/shell_test_kit';
import { DescriptionHtml, ExpandableDescription, type DescriptionActions } from './deal_description';
import { HtmlView } from './html_view';
import { VideoControllers, VideoControllersContext, openVideoOutside } from './video_player';

let actions: {
  launch: ReturnType<typeof vi.fn<DescriptionActions['launch']>>;
  openImage: ReturnType<typeof vi.fn<DescriptionActions['openImage']>>;
};

/**
 * Each call builds its own registry, theme provider and player list, so nothing a view registers
 * there is seen by the next one.
 */
function wrap(children: ReactNode) {
  const registry = new ProviderRegistry().provide(ThemeProvider, new ThemeProvider(memoryThemeStore()));
  return (
    <RegistryScope registry={registry}>
      <VideoControllersContext.Provider value={new VideoControllers()}>{children}</VideoControllersContext.Provider>
    </RegistryScope>
  );
}

/**
 * Reads the shared mocks at call time, so it must run inside a test, after beforeEach has filled
 * them.
 */
function show(html: string) {
  return render(wrap(<DescriptionHtml html={html} actions={actions} />)).container;
}

// The toggle is found by its German label below, so the two texts have to be set before anything
// renders.
beforeEach(() => {
  setTranslationsForTest({ show_more: 'Mehr anzeigen', show_less: 'Weniger anzeigen' });
  actions = {
    launch: vi.fn<DescriptionActions['launch']>(() => Promise.resolve()),
    openImage: vi.fn<DescriptionActions['openImage']>(),
  };
});

describe('description render rules', () => {
  it('a paragraph with a link renders as rich text whose link opens in another app', () => {
    const root = show('<p>Mehr im <a href="https://shop.example.ch/info">Shop</a>.</p>');
    fireEvent.click(screen.getByText('Shop'));
    expect(actions.launch).toHaveBeenCalledWith('https://shop.example.ch/info');
    expect(root.querySelector('p')?.textContent).toBe('Mehr im Shop.');
  });

  it('a bare picture opens the picture page; a picture in a link opens the link', () => {
    const root = show(
      '<p><img src="https://site.example/a.png"></p><p><a href="https://shop.example.ch/x"><img src="https://site.example/b.png"></a></p>',
    );
    // Both paragraphs contain a picture, so the paragraph rule leaves them in the
    // element-by-element mode; in rich mode they would be plain images without this class.
    const [bare, linked] = root.querySelectorAll('.description-image');
    fireEvent.click(bare);
    expect(actions.openImage).toHaveBeenCalledWith('https://site.example/a.png');
    fireEvent.click(linked);
    // Exactly one launch shows that the picture's handler stopped the click before the surrounding
    // link could launch the same address again.
    expect(actions.launch).toHaveBeenCalledTimes(1);
    expect(actions.launch).toHaveBeenCalledWith('https://shop.example.ch/x');
    // Still the one call from the bare picture: a linked picture must not open the picture page as
    // well.
    expect(actions.openImage).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails shows the error mark', () => {
    const root = show('<img src="https://site.example/missing.png">');
    fireEvent.error(root.querySelector('img')!);
    expect(root.querySelector('.description-image')?.getAttribute('data-state')).toBe('failed');
  });

  it('a video address becomes the player; any other frame disappears', () => {
    const root = show(
      '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe><iframe src="https://maps.example/embed"></iframe><iframe></iframe>',
    );
    // Three frames go in and one player comes out: the map frame and the frame without an address
    // yield no video id and draw nothing.
    expect([...root.querySelectorAll('.video-player')].map((e) => e.getAttribute('data-video-id'))).toEqual([
      'dQw4w9WgXcQ',
    ]);
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.video-player')?.getAttribute('style')).toContain('aspect-ratio: 16 / 9');
  });

  it.each([
    ['<span class="label-info">Deal</span><span class="label-info big">Sichtbar</span>', 'Sichtbar'],
    ['<div class="compare-button-holder">Vergleichen</div><div class="compare-button-holder x">Da</div>', 'Da'],
  ])('hides the site clutter only on an exact class: %s', (html, visible) => {
    // In each row the first element carries exactly the hidden class and vanishes, while the
    // second has one more class name and keeps its text.
    expect(show(html).textContent).toBe(visible);
  });

  it('an update box needs a label and a text child', () => {
    // The first box has two child nodes and becomes an update box. The second has a single text
    // node, so it falls through to the default drawing and must keep its words.
    const root = show(
      '<div class="wpsm_update mobfont90"><span class="label-info">Update</span><span>Wieder verfügbar</span></div>' +
        '<div class="wpsm_update mobfont90">Nur ein Kind</div>',
    );
    expect(root.querySelectorAll('.update-box')).toHaveLength(1);
    // This chip has the class that is hidden elsewhere; it survives because the box reads the text
    // of its children directly instead of passing them through the rule.
    expect(root.querySelector('.update-box__label')?.textContent).toBe('Update');
    expect(root.textContent).toContain('Wieder verfügbar');
    expect(root.textContent).toContain('Nur ein Kind');
  });

  it('hostile markup renders as nothing that runs', () => {
    const root = show(
      '<p onclick="window.__pwned=1">Text</p><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">böse</a>' +
        '<img src="data:image/png;base64,AAAA" onerror="window.__pwned=1"><svg onload="window.__pwned=1"></svg>' +
        '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe><p>&lt;script&gt;x&lt;/script&gt;</p>',
    );
    expect(root.querySelector('script, svg, iframe, img, [onclick], [onerror]')).toBeNull();
    // The refused link loses its anchor but keeps its words, which is why the text can still be
    // found and clicked below.
    expect(root.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByText('böse'));
    expect(actions.launch).not.toHaveBeenCalled();
    // Escaped markup is ordinary text: it shows as the characters of a script tag and creates no
    // element.
    expect(root.textContent).toContain('<script>x</script>');
  });

  it('an empty description renders an empty view', () => {
    expect(show('').querySelector('.deal-description__html')?.childNodes).toHaveLength(0);
  });
});

describe('foldable description', () => {
  it('starts folded to 120 even when short and toggles its label', () => {
    const { container } = render(wrap(<ExpandableDescription html="<p>Kurz</p>" actions={actions} />));
    // A function rather than a stored element: the body's key changes from "folded" to "open" on
    // the tap, so React replaces the node and an older reference would show stale styles.
    const body = () => container.querySelector<HTMLElement>('.deal-description__body')!;
    expect(body().style.height).toBe('120px');
    fireEvent.click(screen.getByText('Mehr anzeigen'));
    // the whole text, but never less than the folded box
    expect([body().style.height, body().style.minHeight]).toEqual(['', '120px']);
    expect(screen.getByText('Weniger anzeigen')).toBeTruthy();
  });
});

describe('comment text in rich mode', () => {
  // Without a rule HtmlView works in rich mode, so the label that a deal description would hide
  // stays visible here.
  it('renders links with the tap handler and no rules', () => {
    const tap = vi.fn();
    render(
      wrap(<HtmlView html={'<span class="label-info">bleibt</span> <a href="https://a.ch">a</a>'} onLinkTap={tap} />),
    );
    fireEvent.click(screen.getByText('a'));
    expect(tap).toHaveBeenCalledWith('https://a.ch');
    expect(screen.getByText('bleibt')).toBeTruthy();
  });
});

describe('opening a video outside', () => {
  it('uses the video app when it can be opened, else the web address', async () => {
    // Rejecting the app address stands for a device without the video app, which sends
    // openVideoOutside on to its second attempt.
    const launch = vi.fn((url: string, _options?: { allowVideoApp?: boolean }) =>
      url.startsWith('youtube:') ? Promise.reject(new Error('no app')) : Promise.resolve(),
    );
    await openVideoOutside('dQw4w9WgXcQ', launch);
    expect(launch.mock.calls.map((c) => c[0])).toEqual([
      'youtube://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    ]);
    // mockClear forgets the calls but keeps the rejecting implementation, so that has to be
    // replaced separately. With the app address now accepted, one call is enough.
    launch.mockClear();
    launch.mockImplementation(() => Promise.resolve());
    await openVideoOutside('dQw4w9WgXcQ', launch);
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
