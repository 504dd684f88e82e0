// The libraries the app's start-up code is built on, evaluated in a task of their own before that
// code (src/app/main.ts): on a slow phone the two together would be one long task.
export { LitElement, html, nothing } from 'lit';
export { Capacitor } from '@capacitor/core';
