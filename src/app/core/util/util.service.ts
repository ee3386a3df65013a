import { Location } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { Router } from '@angular/router';
import dayjs from 'dayjs/esm';
import { Observable } from 'rxjs';
import { ActivePageStore } from './active-page.store';
import { noticeCode } from './notice-code';
import { showPlainNotice } from './plain-notice';
import { restartApp } from './app-restart';
import { PictureBase, isTrustedPictureAddress, pictureAddress } from './picture-address';


/** Month names of the two operations that write dates the Indonesian way. */
export const INDONESIAN_MONTHS = [
  'januari', 'februari', 'maret', 'april', 'mei', 'juni',
  'juli', 'agustus', 'september', 'oktober', 'november', 'desember',
] as const;

export const DATE_TIME_PATTERN = 'DD MMM YYYY, hh.mm A';
const TIME_PATTERN = 'hh.mm';
const DATE_PATTERN = 'DD MMMM YYYY';

export const TOAST_DURATION_MS = 1500;
/** The shell's tab bar, above which notices appear. */
export const TAB_BAR_ID = 'app-tab-bar';
export const LOADING_HIDE_DELAY_MS = 2100;
export const LOADING_REMOVE_DELAY_MS = 1100;
const LOADING_WRAPPER_ID = 'loading-wrapper';
const LOADING_HIDDEN_CLASS = 'loading-wrapper--hidden';

export type ToastType = 'success' | 'error' | 'warning' | (string & {});

const TOAST_COLORS = new Map<string, string>([
  ['success', 'success'],
  ['error', 'danger'],
  ['warning', 'warning'],
]);

const BACKGROUND_STYLE = /^background-image:\s*url\((['"]?)([^'"()]*)\1\);?$/;


/** A date value as the screens hold them: a Date, or a dayjs value from a picker. */
export type DateValue = Date | dayjs.Dayjs;

/**
 * Small cross-cutting needs of every screen: which tab is active, how times are shown, short
 * notices, texts cleaned for file names, trusted background pictures and a few navigation
 * shortcuts. All formatting uses the device's time zone.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  private readonly activePages = inject(ActivePageStore);

  // Active page

  getActivePage(): Observable<string> {
    return this.activePages.getActivePage();
  }

  updateActivePage(page: string): void {
    this.activePages.updateActivePage(page);
  }

  // Dates and times; arguments in epoch seconds unless they are date values

  getDateTimeFromEpoch(seconds: number): string {
    return dayjs.unix(seconds).format(DATE_TIME_PATTERN);
  }

  getTimeFromEpoch(seconds: number): string {
    return dayjs.unix(seconds).format(TIME_PATTERN);
  }

  getDateFromEpoch(seconds: number): string {
    return dayjs.unix(seconds).format(DATE_PATTERN);
  }

  getDateOnlyFromEpoch(seconds: number): string {
    return dayjs.unix(seconds).format('DD');
  }

  getMonthYearFromEpoch(seconds: number): string {
    const day = dayjs.unix(seconds);
    return `${INDONESIAN_MONTHS[day.month()]} ${day.format('YYYY')}`;
  }

  getFullDateFromEpoch(seconds: number): string {
    return `${this.getDateOnlyFromEpoch(seconds)} ${this.getMonthYearFromEpoch(seconds)}`;
  }

  dateFormat(seconds: number): string {
    return dayjs.unix(seconds).format('DD/MM/YYYY');
  }

  getTime(date: DateValue): string {
    return dayjs(date).format(TIME_PATTERN);
  }

  getDate(date: DateValue): string {
    return dayjs(date).format(DATE_PATTERN);
  }

  getToday(): Date {
    return new Date();
  }

  getTodayMidDay(): number {
    return this.convertDateMomentToEpoch(this.setTimeToMidDay(new Date()));
  }

  setTimeToMidDay(date: Date): Date {
    date.setHours(12, 0, 0, 0);
    return date;
  }

  convertDateMomentToEpoch(date: DateValue): number {
    return Math.trunc(date.valueOf() / 1000);
  }

  // Texts

  replaceSpace(text: string | null | undefined): string {
    return (text ?? '').replace(/ /g, '-');
  }

  removeSpecialCharacter(text: string | null | undefined): string {
    return this.replaceSpace(text).replace(/[^A-Za-z0-9-]+/g, '-').replace(/-+/g, '-');
  }

  filterCharacterOnly(text: string | null | undefined): string {
    return (text ?? '').replace(/ /g, '').replace(/[^A-Za-z0-9-]/g, '');
  }

  // Notices

  /**
   * Returns at once; the notice appears when the platform has built it. It rises from the
   * bottom as usual, but above the tab bar when there is one, so the tabs stay visible.
   */
  showToast(type: ToastType, message: string, lang?: string): void {
    const color = TOAST_COLORS.get(type) ?? 'success';
    // On the login screen Ionic itself starts with the first notice.
    void noticeCode()
      .then(([{ ToastController }, { startIonic }]) => {
        startIonic();
        // A notice in another language than the page's says so, for a screen reader to pronounce.
        const htmlAttributes = lang ? { htmlAttributes: { lang } } : {};
        return this.injector.get(ToastController).create({ message, duration: TOAST_DURATION_MS, color, ...htmlAttributes });
      })
      .then((toast) => {
        // Looked up once the notice is built: a login greeting is asked for before the bar appears.
        toast.positionAnchor = document.getElementById(TAB_BAR_ID) ?? undefined;
        return toast.present();
      })
      // The notice's code could not be fetched (the network went before it was loaded): say it anyway.
      .catch(() => showPlainNotice(message, color, TOAST_DURATION_MS, { lang, anchor: document.getElementById(TAB_BAR_ID) }));
  }

  // Trusted styles

  /**
   * Marks a background-picture declaration as trusted, and only that: the text must be
   * `background-image: url(ADDRESS)` with an address of the app's assets or one encoded file
   * name under a picture base. Anything else is refused (null), so a file name from the back end
   * can never carry its own declarations into the page.
   */
  byPassSecurityStyle(style: string): SafeStyle | null {
    const match = BACKGROUND_STYLE.exec(style.trim());
    if (!match || !isTrustedPictureAddress(match[2])) return null;
    return this.sanitizer.bypassSecurityTrustStyle(style);
  }

  /** The usual way to the above: the back end's file name under a picture base. */
  backgroundPicture(base: PictureBase, fileName: string | null | undefined): SafeStyle | null {
    const address = pictureAddress(base, fileName);
    return address === null ? null : this.byPassSecurityStyle(`background-image: url('${address}')`);
  }

  /** A picture of the app's own assets as a background, for example "assets/img/LoginPage.jpg". */
  assetBackground(assetPath: string): SafeStyle | null {
    return this.byPassSecurityStyle(`background-image: url('${assetPath}')`);
  }

  // Navigation shortcuts

  goToPage(route: string): Promise<boolean> {
    return this.router.navigateByUrl(route);
  }

  changeUrl(address: string): void {
    this.location.replaceState(address);
  }

  goToPageReload(address: string): void {
    this.changeUrl(address);
    restartApp();
  }

  getUrlParam(position: number): string {
    return this.router.url.substring(position);
  }

  /** Hides the start-up overlay after its own animation has had time to play, then drops it. */
  removeLoadingPage(): void {
    setTimeout(() => {
      const overlay = document.getElementById(LOADING_WRAPPER_ID);
      if (!overlay) return;
      overlay.classList.add(LOADING_HIDDEN_CLASS);
      setTimeout(() => overlay.remove(), LOADING_REMOVE_DELAY_MS);
    }, LOADING_HIDE_DELAY_MS);
  }
}
