// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BackKey, segmentOf } from './history';
import { DialogMenu, MenuController } from './menu';
import { NavController } from './nav';
import { Overlays } from './overlays';
import { Page } from './page';

class Blank extends Page {}
customElements.define('blank-page', Blank);

const SEGMENTS: Record<string, string> = { HomePage: 'home', AboutPage: 'about' };
const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

async function app() {
  const host = document.createElement('div');
  document.body.append(host);
  const nav = new NavController(host, (name) => (SEGMENTS[name] ? new Blank() : undefined));
  const overlays = new Overlays(document.body);
  const menu = new MenuController();
  const dialog = document.createElement('dialog');
  document.body.append(dialog);
  menu.register('root', new DialogMenu(dialog));
  const nameFor = (segment: string) => Object.keys(SEGMENTS).find((name) => SEGMENTS[name] === segment);
  const backKey = new BackKey({
    nav,
    overlays,
    menu,
    segmentFor: (name) => SEGMENTS[name],
    nameFor,
    homeName: 'HomePage',
  });
  overlays.onPresent = () => backKey.arm();
  menu.onOpen = () => backKey.arm();
  stops.push(backKey.start());
  await nav.push('HomePage');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // What the browser raises when the back key lands on the entry below the guarding one.
  const back = async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { backKey: 'base' } }));
    await settle();
  };
  return { nav, overlays, menu, back, settle };
}

describe('segmentOf', () => {
  it.each([
    ['#/search', 'search'],
    ['#/About', 'about'],
    ['#/learn?x=1', 'learn'],
    ['#search', undefined],
    ['', undefined],
    ['#/%', undefined],
    ['#/%E0%A4%A', undefined],
    [`#/${'a'.repeat(65)}`, undefined],
    [`#/${'%41'.repeat(200)}`, undefined],
  ])('%s gives %s', (hash, segment) => expect(segmentOf(hash)).toBe(segment));
});

describe('the back key', () => {
  it('closes an overlay first, then the menu, then pops one screen, and never the last', async () => {
    const { nav, overlays, menu, back } = await app();
    await nav.push('AboutPage');
    expect(location.hash).toBe('#/about');
    menu.open('root');
    overlays.alert({ title: 'T', buttons: ['Dismiss'] });

    await back();
    expect([overlays.isOpen(), menu.isOpen('root'), nav.length()]).toEqual([false, true, 2]);
    await back();
    expect([menu.isOpen('root'), nav.length()]).toEqual([false, 2]);
    await back();
    expect(nav.length()).toBe(1);
    expect(location.hash).toBe('#/home');
    await back();
    expect(nav.length()).toBe(1);
  });

  it('opens the screen of an address typed by hand on top', async () => {
    const { nav, settle } = await app();
    location.hash = '#/about';
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(nav.length()).toBe(2);
    expect(location.hash).toBe('#/about');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await settle();
    expect(nav.length()).toBe(2);
  });

  it.each(['#/%', '#/nowhere'])(
    'opens Home for an address typed by hand that names no screen: %s',
    async (hash) => {
      const { nav, settle } = await app();
      await nav.push('AboutPage');
      location.hash = hash;
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await settle();
      expect(nav.entries().map((entry) => entry.name)).toEqual(['HomePage', 'AboutPage', 'HomePage']);
      expect(location.hash).toBe('#/home');
    },
  );
});

describe('MenuController', () => {
  it('opens, closes, toggles and respects enable by id', () => {
    const menu = new MenuController();
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    menu.register('side', new DialogMenu(dialog));
    expect(menu.toggle('side')).toBe(true);
    expect(menu.isOpen('side')).toBe(true);
    menu.enable(false, 'side');
    expect(menu.isOpen('side')).toBe(false);
    expect(menu.open('side')).toBe(false);
    menu.enable(true, 'side');
    expect(menu.open()).toBe(true);
    expect(menu.close('side')).toBe(true);
    expect(menu.open('unknown')).toBe(false);
  });
});

describe('Overlays', () => {
  it('shows an alert with its title, sub-title and one button that closes it', async () => {
    const overlays = new Overlays(document.body);
    const ref = overlays.alert({ title: 'Server', subTitle: 'Server side error', buttons: ['Dismiss'] });
    expect(ref.dialog.open).toBe(true);
    expect(ref.dialog.querySelector('.alert-title')?.textContent).toBe('Server');
    expect(ref.dialog.querySelector('.alert-sub-title')?.textContent).toBe('Server side error');
    const buttons = [...ref.dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Dismiss']);
    buttons[0]?.click();
    await ref.closed;
    expect(overlays.isOpen()).toBe(false);
    expect(ref.dialog.isConnected).toBe(false);
  });

  it('lets the content run its own closing steps on Escape', () => {
    const overlays = new Overlays(document.body);
    let asked = 0;
    const ref = overlays.present(document.createElement('div'), { onRequestClose: () => asked++ });
    ref.dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(asked).toBe(1);
    expect(ref.dialog.open).toBe(true);
    expect(overlays.closeTop()).toBe(true);
    expect(asked).toBe(2);
  });
});
