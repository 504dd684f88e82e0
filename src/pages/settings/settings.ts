/*
 * Draws a settings screen: read-only content details, switches and a select for the user's
 * choices, and a button that resets stored data. Two sources feed it separately. The catalogue
 * wait fills `setting` for the details, and each entry loads the user settings into `options` and
 * `form`, from which the controls are drawn. The controls stay out of the page until a first load
 * succeeds, while the details and the reset button are there from the start. Each change is merged
 * into the settings record at once, so there is no save step, and failures go to the console.
 */
import { html, nothing } from 'lit';
import type { ContentSettings } from '../../catalogue/model';
import { catalogueWaitView } from '../../components/progress-bar/catalogue-wait-view';
import { CatalogueWait } from '../../providers/data/catalogue-wait';
import type { CatalogueSource } from '../../providers/data/data';
import { DATA_SAVER, dataSaverOn } from '../../providers/settings/data-saver';
import {
  SPACE_BUDGET,
  SPACE_BUDGETS,
  spaceBudget,
  WIFI_ONLY,
  wifiOnlyOn,
} from '../../providers/settings/saving';
import { DEBUG_SWITCH, type SettingsProvider, type UserSettings } from '../../providers/settings/settings';
import type { NavController } from '../../toolkit/nav';
import { Page } from '../../toolkit/page';
import type { NavParams } from '../../toolkit/params';
import { trace } from '../../toolkit/trace';
import './settings.css';

/** The form's value: the one control the screen edits. */
interface SettingsForm {
  /**
   * Optional because a missing key has a meaning: the settings are not loaded yet, and render
   * disables the Debug switch.
   */
  [DEBUG_SWITCH]?: boolean;
}

/**
 * The reader takes a Partial because rows are drawn before the catalogue has come: it then gets
 * `{}`, returns undefined, and render shows an empty text.
 */
type InfoRow = readonly [label: string, value: (setting: Partial<ContentSettings>) => unknown];

/** The read-only rows, in the order shown. The category entry is shown as a fixed text on purpose. */
const INFO_ROWS: readonly InfoRow[] = [
  ['App Version', (s) => s.Version],
  ['EM Category Entry', () => 'ZadeziDez2'],
  ['Content Base URL', (s) => s.ContentURL],
  ['Categories Data File', (s) => s.JSONcategories],
  ['Assets Data File', (s) => s.JSONassets],
  ['Relative Originals URL', (s) => s.URLoriginals],
  ['Relative Generated URL', (s) => s.URLgenerated],
  ['Stream URL', (s) => s.URLstream],
];

const CATALOGUE_WAIT = {
  block: 'settings',
  failedLine: 'The content settings could not be loaded.',
  failedClass: 'settings-notice',
  failedRole: 'status',
} as const;

export const DATA_SAVER_HINT = 'Lower video quality on the live channel; ask before saving over mobile data';

export const WIFI_ONLY_HINT = 'Saving waits while the phone is on mobile data';
export const SPACE_HINT = 'Saving stops before saved videos take more';

/**
 * Shared by all instances of the page, to give each one its own hint ids.
 */
let screens = 0;

interface HintedSwitch {
  label: string;
  /** The switch's key in the settings record. */
  name: string;
  hint: string;
  /**
   * Must be unique in the document, since aria-describedby finds the hint by its id.
   */
  hintId: string;
  /**
   * Bound as a property, so it sets the switch's live state and not just its initial one.
   */
  checked: boolean;
  /**
   * Gets the state after the flip: the browser has already changed the input when the change event
   * fires.
   */
  change(on: boolean): void;
}

/** A settings row with a switch, named by its label and described by the hint under it. */
const hintedSwitch = ({ label, name, hint, hintId, checked, change }: HintedSwitch) =>
  html`<li class="settings-row">
    <label class="settings-toggle">
      <span class="settings-toggle-text">
        <span>${label}</span>
        <span class="settings-hint" id=${hintId}>${hint}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        name=${name}
        aria-label=${label}
        aria-describedby=${hintId}
        .checked=${checked}
        @change=${(event: Event) => change((event.target as HTMLInputElement).checked)}
      />
    </label>
  </li>`;

/** Shows the content configuration, the Debug switch and the button that wipes stored data. */
export class SettingsPage extends Page {
  /**
   * Marked as state, these have no attribute, and assigning any of them schedules a redraw.
   */
  static override properties = {
    setting: { state: true },
    settingsReady: { state: true },
    form: { state: true },
  };

  /**
   * The reactive fields are only declared: a real class field would hide the accessors Lit puts on
   * the prototype, and assignments would no longer redraw. Starting values are therefore set in
   * the constructor.
   */
  declare setting: ContentSettings | undefined;
  declare settingsReady: boolean;
  declare form: SettingsForm;
  /**
   * Not reactive: assigning it draws nothing by itself. The code that depends on a redraw sets a
   * reactive field as well or calls requestUpdate.
   */
  options?: UserSettings;
  private readonly wait: CatalogueWait;
  /**
   * Must stay the first of the three ids: it raises the counter, and the two below read the same
   * number. The first page gets `data-saver-hint-1`, `wifi-only-hint-1` and `saved-space-hint-1`.
   */
  private readonly hintId = `data-saver-hint-${++screens}`;
  private readonly wifiHintId = `wifi-only-hint-${screens}`;
  private readonly spaceHintId = `saved-space-hint-${screens}`;

  constructor(
    readonly navCtrl: NavController,
    readonly navParams: NavParams,
    data: CatalogueSource,
    private readonly settingsProvider: SettingsProvider,
    private readonly localStorage: Pick<Storage, 'clear'>,
    /** Told when a saving choice changes, so waiting saves start or wait at once. */
    private readonly saving?: { choicesChanged(): void },
  ) {
    trace('SettingsPage', 'construct(start)');
    super();
    this.settingsReady = false;
    this.form = {};
    // The callback assigns a reactive field, so the info rows fill in as soon as the catalogue is
    // handed over.
    this.wait = new CatalogueWait(this, data, (catalogue) => (this.setting = catalogue.setting));
  }

  /**
   * The Debug switch reads the form first and falls back to the last loaded options while the form
   * is empty. On a second visit it thus keeps its old position, disabled, until the new load is
   * in, as `settingsReady` never goes back to false.
   */
  protected override render() {
    return html`
      <!-- Named for screen readers only: the screen shows no heading. -->
      <h2 class="settings-title visually-hidden">Settings</h2>
      ${catalogueWaitView(this.wait, CATALOGUE_WAIT)}
      <dl class="settings-list settings-info">
        ${INFO_ROWS.map(
          ([label, value]) => html`
            <div class="settings-row">
              <dt>${label}</dt>
              <dd>${value(this.setting ?? {}) ?? ''}</dd>
            </div>
          `,
        )}
      </dl>
      ${this.settingsReady ? this.savingRows() : nothing}
      <ul class="settings-list settings-actions">
        ${
          this.settingsReady
            ? html`<li class="settings-row">
                <label class="settings-toggle">
                  <span>Debug</span>
                  <input
                    type="checkbox"
                    role="switch"
                    name=${DEBUG_SWITCH}
                    .checked=${this.form[DEBUG_SWITCH] ?? this.options?.[DEBUG_SWITCH] === true}
                    ?disabled=${!(DEBUG_SWITCH in this.form)}
                    @change=${this.saveDebugSwitch}
                  />
                </label>
              </li>`
            : nothing
        }
        <li class="settings-row settings-reset-row">
          <button type="button" class="settings-reset" @click=${() => this.reset()}>
            RESET LOCAL STORAGE &amp; SETTINGS
          </button>
        </li>
      </ul>
      ${this.settingsReady ? this.dataSaverRow() : nothing}
    `;
  }

  /** Its own key in the settings record, saved on each flip beside the Debug switch's. */
  private dataSaverRow() {
    return html`<ul class="settings-list settings-watching">
      ${hintedSwitch({
        label: 'Data saver',
        name: DATA_SAVER,
        hint: DATA_SAVER_HINT,
        hintId: this.hintId,
        checked: dataSaverOn(this.options),
        change: (on) => this.saveDataSaver(on),
      })}
    </ul>`;
  }

  /** How videos are saved for offline: each choice its own key in the settings record, saved on change. */
  private savingRows() {
    // With no budget to go by, 0 is used, which selects the entry of 0 bytes if the list has one.
    const budget = spaceBudget(this.options) ?? 0;
    // The select gives its value back as text, so the handler turns it into a number before
    // saving. The strict `bytes === budget` comparison would not match the text "1000" with the
    // number 1000.
    return html`<ul class="settings-list settings-saving">
      ${hintedSwitch({
        label: 'Save on Wi-Fi only',
        name: WIFI_ONLY,
        hint: WIFI_ONLY_HINT,
        hintId: this.wifiHintId,
        checked: wifiOnlyOn(this.options),
        change: (on) => this.saveChoice(WIFI_ONLY, on),
      })}
      <li class="settings-row">
        <label class="settings-choice">
          <span class="settings-toggle-text">
            <span>Space for saved videos</span>
            <span class="settings-hint" id=${this.spaceHintId}>${SPACE_HINT}</span>
          </span>
          <select
            name=${SPACE_BUDGET}
            aria-describedby=${this.spaceHintId}
            @change=${(event: Event) =>
              this.saveChoice(SPACE_BUDGET, Number((event.target as HTMLSelectElement).value))}
          >
            ${SPACE_BUDGETS.map(
              ({ bytes, label }) =>
                html`<option value=${bytes} ?selected=${bytes === budget}>${label}</option>`,
            )}
          </select>
        </label>
      </li>
    </ul>`;
  }

  override viewDidLoad(): void {
    this.form = {};
    trace('SettingsPage', 'viewDidLoad()');
  }

  /** Every entry rebuilds the form from freshly loaded user settings. */
  override viewWillEnter(): void {
    trace('SettingsPage', 'viewWillEnter()');
    // Emptying the form disables the Debug switch while the load runs, so a flip cannot be
    // overwritten by the form built afterwards. If the load fails, the switch stays disabled until
    // a later entry succeeds.
    this.form = {};
    this.settingsProvider.load().then(
      () => {
        this.settingsReady = true;
        // Has to come before `_buildForm`, which reads the options. Lit gathers the assignments
        // made here into one redraw.
        this.options = this.settingsProvider.allSettings;
        this._buildForm();
      },
      (error: unknown) => console.error(error),
    );
  }

  _buildForm(): void {
    // Only a stored `true` counts as on; a missing value or the text "true" gives false. The key
    // is set either way, which enables the switch.
    this.form = { [DEBUG_SWITCH]: this.options?.[DEBUG_SWITCH] === true };
  }

  /**
   * Starts the settings reset (of the stores the app's list marks for it: "__mydb") and, without
   * waiting for it, empties the web view's local storage.
   * A web view may refuse local storage outright (a SecurityError): that is one console line.
   */
  reset(): void {
    trace('SettingsPage', 'reset()');
    // A failed reset is caught here on its own, so it does not keep the local storage from being
    // emptied.
    this.settingsProvider.reset().catch((error: unknown) => console.error(error));
    // `clear` throws at once instead of returning a promise, hence a try block beside the catch
    // above.
    try {
      this.localStorage.clear();
    } catch (error) {
      console.warn(`The local storage could not be cleared (${String(error)}).`);
    }
  }

  private saveDataSaver(on: boolean): void {
    // Merges just this one key. Unlike `saveChoice`, it does not notify `saving`.
    this.settingsProvider.merge({ [DATA_SAVER]: on }).catch((error: unknown) => console.error(error));
    this.requestUpdate();
  }

  private saveChoice(key: string, value: unknown): void {
    // The notice goes out only after the merge has succeeded, so saves that wake up do not run
    // ahead of the stored choice. If the merge fails, the notice is skipped and the error logged;
    // the same catch also takes an error thrown by the notice itself.
    this.settingsProvider
      .merge({ [key]: value })
      .then(() => this.saving?.choicesChanged())
      .catch((error: unknown) => console.error(error));
    this.requestUpdate();
  }

  /**
   * Can be handed to the template unbound, because Lit calls event listeners with the component as
   * `this`.
   */
  private saveDebugSwitch(event: Event): void {
    // Replaces the object instead of changing it: Lit compares by identity, so an edit in place
    // would not redraw.
    this.form = { [DEBUG_SWITCH]: (event.target as HTMLInputElement).checked };
    this.settingsProvider.merge({ ...this.form }).catch((error: unknown) => console.error(error));
  }
}

// Has to run before a page is constructed, as the browser refuses to construct an element class
// that is not registered.
customElements.define('settings-page', SettingsPage);

declare global {
  interface HTMLElementTagNameMap {
    'settings-page': SettingsPage;
  }
}
