/*
 * Starts the app inside the page's root element, if present.
 */
import { startApp } from './app';

const root = document.getElementById('root');
if (root) startApp(root);
