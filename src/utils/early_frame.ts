/**
 * The page's own frame (index.html) stands until React's first commit replaces it. Until then a tap on
 * its tab bar is kept for the app, which opens that tab once it runs, and a start whose code could not
 * be loaded says so in the frame, with a way to try again.
 */
const PRIMARY = '#e88c30';
const GREY = '#8a8a8a';

let tapped: number | null = null;

const frame = (): HTMLElement | null => document.querySelector('[data-early-frame]');

/** The frame's bar item drawn chosen or not, as the app's bar draws it. */
function paintItem(item: HTMLElement, chosen: boolean): void {
  item.classList.toggle('active', chosen);
  const colour = chosen ? PRIMARY : GREY;
  const label = item.querySelector<HTMLElement>('.home-bar-label');
  if (label) label.style.color = colour;
  for (const path of item.querySelectorAll('path')) {
    for (const attr of ['fill', 'stroke']) {
      const v = path.getAttribute(attr);
      if (v && v !== 'none') path.setAttribute(attr, colour);
    }
  }
  const logo = item.querySelector('img');
  if (logo) logo.src = `/lib/resources/images/logo_${chosen ? 1 : 0}.png`;
}

/** Keeps the last tab tapped on the frame's bar, shown chosen at once. */
export function keepFrameTabTaps(): void {
  const items = [...(frame()?.querySelectorAll<HTMLElement>('[data-early-home] .home-bar-item') ?? [])];
  items.forEach((item, i) => {
    // The button goes with the frame: it takes no focus.
    item.addEventListener('mousedown', (e) => e.preventDefault());
    item.addEventListener('click', () => {
      tapped = i;
      items.forEach((other, j) => paintItem(other, j === i));
    });
  });
}

/** Settles once React's first commit has replaced the page's own frame. */
export function frameReplaced(): Promise<void> {
  return new Promise((resolve) => {
    if (!frame()) return resolve();
    const watch = new MutationObserver(() => {
      if (frame()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.getElementById('root') ?? document.body, { childList: true });
  });
}

/** The tab tapped on the frame before the app ran, once. */
export function takeFrameTab(): number | null {
  const t = tapped;
  tapped = null;
  return t;
}

/**
 * The app's code could not be loaded: the frame's body says so. "重新加载" runs `retry` and takes no tap
 * while it runs; if that fails too, it can be tapped again.
 */
export function showStartFailed(retry: () => Promise<unknown>): void {
  const root = frame();
  if (!root || root.querySelector('.load-failed')) return;
  const page = document.documentElement.getAttribute('data-early-route') === 'page';
  const layer = root.querySelector<HTMLElement>(page ? '[data-early-page]' : '[data-early-home]');
  const body = layer?.querySelector<HTMLElement>(page ? '.scaffold-body' : '.home-scroll');
  if (!layer || !body) return;
  layer.removeAttribute('inert');
  layer.querySelector('.home-pager')?.removeAttribute('inert');
  const view = document.createElement('div');
  view.className = 'load-failed';
  view.setAttribute('role', 'alert');
  const text = document.createElement('div');
  text.className = 'load-failed-text';
  text.style.fontSize = 'calc(var(--w) * 27 / 750)';
  text.textContent = '加载失败，请稍后再试';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'order-button';
  button.style.cssText = `color:${PRIMARY};border-color:${PRIMARY};font-size:calc(var(--w) * 26 / 750)`;
  button.textContent = '重新加载';
  let running = false;
  button.addEventListener('click', () => {
    if (running) return;
    running = true;
    retry().then(
      () => view.remove(),
      () => (running = false),
    );
  });
  view.append(text, button);
  body.appendChild(view);
}
