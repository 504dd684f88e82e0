import { html } from 'lit';

/** Remove (a saved or failed copy) or Cancel (a save waiting or under way), named with the video's title. */
export function dropButton(label: 'Remove' | 'Cancel', title: string, drop: () => void) {
  return html`<button type="button" class="myvideos-action" aria-label="${label} ${title}" @click=${drop}>
    ${label}
  </button>`;
}
