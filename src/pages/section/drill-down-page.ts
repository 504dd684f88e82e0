import { html, nothing } from 'lit';
import { getBackgroundColor } from '../../catalogue/colours';
import type { Category, SectionParams } from '../../catalogue/model';
import type { SectionOpener } from '../../providers/data/section-opener';
import type { VideoServices } from '../../app/services';
import { childLists } from '../../catalogue/rows';
import type { Crumb } from '../../components/breadcrumb/breadcrumb';
import { themePicture } from '../../components/picture/theme-picture';
import type { AnalyticsTracker } from '../../toolkit/analytics';
import type { NavController } from '../../toolkit/nav';
import type { Overlays } from '../../toolkit/overlays';
import type { NavParams } from '../../toolkit/params';
import { trace } from '../../toolkit/trace';
import { isEmptyLevel, levelBlocks, showsTile, type DrillDownSection } from './drill-down-levels';
import { readableTextOn } from './contrast';
import { SectionPage, THEME, type SectionFamily } from './section-page';

const DRILL_DOWN: SectionFamily = { rule: 'drill-down', printsBundle: true, reportsRootCrumbs: false };

/** How far the breadcrumb bar scrolls on every entry, so that its last crumbs are in view. */
const CRUMB_OFFSET = 1000;

/**
 * A section that leads down by grade and subject to rows of terms. Every level is a further
 * instance of the same screen, told its level by `sectionname` ("Subjects", "Terms", or none at
 * the section level). Each screen of the family is this class given its `section`, the screen's
 * rows in the app's table of screens.
 */
export abstract class DrillDownPage extends SectionPage<DrillDownSection> {
  declare static readonly section: DrillDownSection;
  // No initial values: the frame's constructor takes these in, before this class's own fields would be set.
  grade?: string;
  sectionname?: string;
  /** The children lists of the categories that have children; only printed. */
  categoriesSub?: Category[][];

  constructor(
    navCtrl: NavController,
    navParams: NavParams,
    tracker: AnalyticsTracker,
    overlays: Overlays,
    opener?: SectionOpener,
    videos?: VideoServices,
  ) {
    super(
      (new.target as unknown as typeof DrillDownPage).section,
      DRILL_DOWN,
      navCtrl,
      navParams,
      tracker,
      overlays,
      opener,
      videos,
    );
  }

  protected override takeLevel(bundle: Partial<SectionParams>): Category[][] {
    this.grade = bundle.grade;
    this.sectionname = bundle.sectionname;
    this.categoriesSub = childLists(this.categories);
    return this.categoriesSub;
  }

  protected override isEmpty(): boolean {
    return isEmptyLevel(this.section, this, this.categories, this.assetsSub);
  }

  protected override cardLists() {
    return levelBlocks(this.section, this).rows ? this.assetsSub : [];
  }

  protected override renderContent() {
    const blocks = levelBlocks(this.section, this);
    return html`${blocks.gradeButtons ? this.renderGradeButtons() : nothing}
    ${blocks.subjectTiles ? this.renderSubjectTiles() : nothing} ${blocks.rows ? this.renderTerms() : nothing}`;
  }

  protected override heading(): string {
    return this.sectionname ? this.categoryname : this.sectionName();
  }

  protected override crumbs(): Crumb[] {
    const crumbs = super.crumbs();
    const level = this.sectionname;
    const sectionCrumb = crumbs[crumbs.length - 1] as Crumb;
    if (!level && this.section.bareSectionCrumb) sectionCrumb.separator = false;
    const pop = () => this.popView();
    if (level && this.section.middle !== 'none') {
      const grade = this.grade ?? '';
      crumbs.push({ picture: `${THEME}grades/${grade}_icon.svg`, label: grade, tap: pop });
    }
    if (level === 'Terms') {
      const subject = this.categoryname;
      crumbs.push({ picture: `${THEME}subjects/${subject}_01a4b6.svg`, label: subject, tap: pop });
    }
    return crumbs;
  }

  /** Opens the subjects of the grade at `id`; a position without a category opens nothing. */
  toggleGrade(id: number, grade: string): void {
    const { page } = this.section;
    trace(page, `toggleGrade(${id},${grade})`);
    this.tracker.trackEvent('navCtrl', 'push', `${page}(${id},${grade})`);
    const chosen = this.categories[id];
    if (!chosen) return;
    const bundle = this.bundleOf({
      ...this.passedOn(),
      assetid: grade,
      categories: chosen.children,
      categoryname: grade,
      grade,
      id,
      sectionname: 'Subjects',
      assetsSub: this.assetsSub,
    });
    void this.navCtrl.push(page, bundle);
  }

  /** Opens the terms of the subject at `id`. An absent grade is written as an empty field. */
  toggleTerms(id: number, grade: string | undefined, assetid: string, title: string): void {
    const { page } = this.section;
    const args = `${id},${grade ?? ''},${assetid},${title}`;
    trace(page, `toggleTerms(${args})`);
    this.tracker.trackEvent('navCtrl', 'push', `${page}(${args})`);
    const subject = this.categories[id];
    if (!subject || !showsTile(this.section, subject)) return;
    const bundle = this.bundleOf({
      ...this.passedOn(),
      assetid,
      categories: subject.children,
      categoryname: title,
      grade,
      id,
      sectionname: 'Terms',
    });
    void this.navCtrl.push(page, bundle);
  }

  override viewDidEnter(): void {
    super.viewDidEnter();
    void this.querySelector('breadcrumb-bar')?.scrollToOffset(CRUMB_OFFSET);
    this.tracker.trackView(this.section.page);
  }

  /** What every level hands on to the next unchanged. */
  private passedOn() {
    const { assets, debug, localassets, localfiles, setting, settings } = this;
    return { assets, debug, localassets, localfiles, setting, settings, showids: this.bundle.showids };
  }

  private renderGradeButtons() {
    return html`<div class="grade-buttons">
      ${this.section.grades.map(
        ({ grade, position }) =>
          html`<button type="button" class="grade-button" @click=${() => this.toggleGrade(position, grade)}>
            ${themePicture({
              path: `${THEME}grades/${grade}.svg`,
              name: grade,
              className: 'grade-button-picture',
              width: 600,
              height: 120,
            })}
          </button>`,
      )}
    </div>`;
  }

  private renderSubjectTiles() {
    return html`<div class="subject-tiles">
      ${this.categories.map((subject, position) =>
        showsTile(this.section, subject) ? this.renderSubjectTile(subject, position) : nothing,
      )}
    </div>`;
  }

  private renderSubjectTile(subject: Category, position: number) {
    const colour = getBackgroundColor(this.setting, subject.title);
    return html`<button
      type="button"
      class="subject-tile"
      style="background-color: ${colour}"
      @click=${() => this.toggleTerms(position, this.grade, subject.id, subject.title)}
    >
      ${themePicture({
        path: `${THEME}subjects/${subject.title}.svg`,
        name: subject.title,
        className: 'subject-tile-picture',
        width: 64,
        height: 64,
      })}
      <span class="subject-tile-text">
        <span aria-hidden="true">${subject.title}</span>
        ${this.debug ? html`<span class="subject-tile-debug">- EMid: ${subject.asset_ids}</span>` : nothing}
      </span>
    </button>`;
  }

  private renderTerms() {
    const tint = getBackgroundColor(this.setting, this.categoryname);
    return html`<div class="terms-grid" style="background-color: ${tint}; color: ${readableTextOn(tint)}">
      ${this.renderRows('with-emid')}
    </div>`;
  }
}
