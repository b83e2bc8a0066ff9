/*
 * Starts the app in the page's `root` element; without that element, nothing runs.
 */
import { startApp } from './app/app';

const root = document.getElementById('root');
if (root) startApp(root);
