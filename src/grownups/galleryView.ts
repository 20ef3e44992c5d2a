// The gallery page of the corner: the kept pictures newest first as small
// copies, each opened large with its date, to download, share or delete.
// Pictures are shown through blob: addresses made when the page is drawn and
// revoked when it is left, so no PNG stays in memory once the gallery is
// closed.

import type { BrowserGrownUps } from './browser.ts';
import { MAX_PICTURES, type Picture } from './gallery.ts';
import type { Kit, SubPage } from './kit.ts';

/** How long a started download keeps its address: the browser reads the file after the click returns. */
const DOWNLOAD_GRACE_MS = 4000;

/**
 * The page is redrawn whole from two fields: `pictures`, as last read from the store, and
 * `opened`, which chooses between the grid (null) and one large picture. `reload` reads the store
 * and then draws; opening a picture or going back draws again without reading. Each drawing
 * replaces the body and hands the blob addresses of the previous one over to be revoked.
 */
export class GalleryView implements SubPage {
  private readonly urls = new Set<string>();
  private pictures: Picture[] = [];
  private opened: Picture | null = null;
  private deleteArmed = false;
  private closed = false;
  private readonly body: HTMLElement;
  private readonly status: HTMLElement;

  constructor(
    private readonly kit: Kit,
    private readonly corner: BrowserGrownUps,
    into: HTMLElement,
    private readonly focusBack: () => void,
  ) {
    // The page's title names it: the card needs no heading of its own.
    const s = kit.el('section', 'pbr-gu-section');
    s.dataset.testid = 'gallery';
    s.setAttribute('aria-labelledby', 'pbr-gu-corner-title');
    this.status = kit.el('p', 'pbr-gu-storage');
    this.status.dataset.testid = 'gallery-status';
    // This line stays outside the body that is redrawn, so a screen reader meets a change of text
    // in a live region it already knows, not a new element.
    this.status.setAttribute('role', 'status');
    this.body = kit.el('div', 'pbr-gu-gallery');
    s.append(this.status, this.body);
    into.append(s);
    this.reload();
  }

  refresh(): void {
    this.reload();
  }

  /**
   * `closed` is set for the sake of a list still being read: its answer would otherwise draw into
   * the emptied page and make addresses that no later drawing releases.
   */
  close(): void {
    this.closed = true;
    this.body.replaceChildren();
    this.pictures = [];
    this.opened = null;
    this.releaseAll();
  }

  private reload(): void {
    // There is no rejection to handle: the gallery turns a failed read into an empty list and sets
    // its state, which `drawStatus` puts into words.
    void this.corner.gallery.list().then((pictures) => {
      if (this.closed) return;
      this.pictures = pictures;
      // The opened picture may have been deleted or dropped for the cap since it was opened. It is
      // looked up by id because each read of the store builds new objects.
      if (this.opened && !pictures.some((p) => p.id === this.opened?.id)) this.opened = null;
      this.draw();
    });
  }

  /**
   * Every address has to be made here: one that is missing from `urls` is never revoked and keeps
   * its blob alive.
   */
  private url(blob: Blob): string {
    const u = URL.createObjectURL(blob);
    this.urls.add(u);
    return u;
  }

  /** Lets go of the addresses drawn so far (a download just started may still be reading one). */
  private releaseAll(): void {
    // The timer works on this copy, so addresses added to the emptied set by the next drawing are
    // not revoked along with the old ones.
    const urls = [...this.urls];
    this.urls.clear();
    if (urls.length) setTimeout(() => urls.forEach((u) => URL.revokeObjectURL(u)), DOWNLOAD_GRACE_MS);
  }

  private date(p: Picture): string {
    // The Thai locale counts years in the Buddhist era by default, so 2026 is shown as 2569; the
    // name of a downloaded file keeps 2026.
    return new Intl.DateTimeFormat(this.kit.lang === 'th' ? 'th-TH' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short' }).format(
      new Date(p.date),
    );
  }

  private drawStatus(): void {
    const { t } = this.kit;
    const g = this.corner.gallery;
    // Full and blocked exclude each other, but the count of dropped pictures can stand beside
    // either. The empty string for the ok state is filtered out before joining, so it leaves no
    // stray space.
    const lines = [g.state === 'full' ? t.galleryFull : g.state === 'blocked' ? t.galleryBlocked : ''];
    if (g.dropped > 0) lines.push(t.galleryDropped(g.dropped));
    this.status.textContent = lines.filter(Boolean).join(' ');
  }

  private draw(): void {
    // Releasing comes before drawing; the other way round, the addresses just put on the page
    // would be revoked four seconds later.
    this.releaseAll();
    this.drawStatus();
    if (this.opened) this.drawOpened(this.opened);
    else this.drawGrid();
  }

  private drawGrid(): void {
    const { kit } = this;
    const note = kit.el('p', 'pbr-gu-small', kit.t.galleryNote);
    if (this.pictures.length === 0) {
      this.body.replaceChildren(note, kit.el('p', '', kit.t.galleryEmpty));
      return;
    }
    const list = kit.el('ul', 'pbr-gu-grid');
    list.dataset.testid = 'gallery-grid';
    for (const p of this.pictures.slice(0, MAX_PICTURES)) {
      const li = kit.el('li', '');
      const b = kit.button('pbr-gu-thumb', '', () => this.open(p));
      b.dataset.testid = 'gallery-picture';
      // The way back from the large picture finds this button again by its id, to give it the
      // focus.
      b.dataset.id = p.id;
      const img = kit.el('img', '');
      // Without a small copy the full PNG is shown in the grid.
      img.src = this.url(p.thumb ?? p.png);
      // The button has no text of its own, so this is also the button's accessible name.
      img.alt = kit.t.pictureOf(this.date(p));
      img.loading = 'lazy';
      img.decoding = 'async';
      b.append(img);
      li.append(b);
      list.append(li);
    }
    this.body.replaceChildren(note, list);
  }

  private open(p: Picture): void {
    this.opened = p;
    this.deleteArmed = false;
    this.draw();
    // Drawing removed the thumbnail that was pressed, and the focus with it. The first button in
    // the opened view is the way back.
    this.body.querySelector<HTMLButtonElement>('button')?.focus();
  }

  private drawOpened(p: Picture): void {
    const { kit } = this;
    const { t } = kit;
    const box = kit.el('div', 'pbr-gu-opened');
    box.dataset.testid = 'gallery-opened';
    const back = kit.button('pbr-gu-action', `← ${t.backToPictures}`, () => {
      this.opened = null;
      this.draw();
      // The focus returns to the thumbnail the grown-up came from. If the grid has no buttons at
      // all, `focusBack` takes it instead.
      (this.body.querySelector<HTMLButtonElement>(`[data-id="${CSS.escape(p.id)}"]`) ?? null)?.focus();
      if (!this.body.querySelector('button')) this.focusBack();
    });
    back.dataset.testid = 'gallery-back';
    // The large image and the download share this address. It outlives the view by the grace time,
    // so a download started just before going back can still be read.
    const url = this.url(p.png);
    const img = kit.el('img', 'pbr-gu-big');
    img.src = url;
    img.alt = t.pictureOf(this.date(p));
    const caption = kit.el('h2', '', t.pictureOf(this.date(p)));
    const note = kit.el('p', 'pbr-gu-small');
    note.setAttribute('role', 'status');
    note.dataset.testid = 'gallery-note';
    const download = kit.button('pbr-gu-action', t.download, () => {
      const a = kit.doc.createElement('a');
      a.href = url;
      a.download = fileName(p);
      a.rel = 'noopener';
      a.style.display = 'none';
      kit.doc.body.append(a);
      a.click();
      a.remove();
    });
    download.dataset.testid = 'gallery-download';
    const share = kit.button('pbr-gu-action', t.share, () => {
      note.textContent = '';
      this.corner.share(p.png).catch((e: unknown) => {
        // A share the grown-up closed is no failure to report.
        if ((e as { name?: string } | null)?.name === 'AbortError') return;
        note.textContent = t.shareFailed(e instanceof Error ? e.message : String(e));
      });
    });
    share.dataset.testid = 'gallery-share';
    const remove = kit.button('pbr-gu-action pbr-gu-danger', t.deletePicture, () => {
      // The first press only arms the button and changes its label in place; it is the second that
      // deletes.
      if (!this.deleteArmed) {
        this.deleteArmed = true;
        remove.textContent = t.deleteConfirm;
        return;
      }
      this.deleteArmed = false;
      this.opened = null;
      // `remove` resolves even when the store refuses, so the list is read again either way and
      // shows what is really kept. The focus moves before that list is drawn, since drawing takes
      // this button away.
      void this.corner.gallery.remove(p.id).then(() => {
        this.reload();
        this.focusBack();
      });
    });
    remove.dataset.testid = 'gallery-delete';
    const side = kit.el('div', 'pbr-gu-side');
    side.append(back, caption, download, share, remove, note);
    box.append(img, side);
    this.body.replaceChildren(box);
  }
}

/** pimbleroo-2026-12-26-0930.png, in the device's local time. */
export function fileName(p: { date: number }): string {
  // The parts are read in local time. Months count from 0, so December is 11 and becomes 12; 9:30
  // becomes 0930.
  const d = new Date(p.date);
  const two = (n: number) => String(n).padStart(2, '0');
  return `pimbleroo-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.png`;
}
