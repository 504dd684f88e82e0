import './update-notice.css';

/**
 * A quiet notice at the foot of the screen that a new version is installed; the app is
 * only reloaded when the user asks for it, and the notice can be put away until the next one.
 */
export function showUpdateNotice(reload: () => void, host: HTMLElement = document.body): HTMLElement {
  host.querySelector('.update-notice')?.remove();
  const notice = document.createElement('div');
  notice.className = 'update-notice';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'A new version is available:';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.addEventListener('click', () => {
    button.disabled = true;
    reload();
  });
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'update-notice-dismiss';
  dismiss.setAttribute('aria-label', 'Dismiss');
  dismiss.textContent = '×';
  dismiss.addEventListener('click', () => notice.remove());
  notice.append(text, button, dismiss);
  host.append(notice);
  return notice;
}
