/*
 * Entry point of the app: hands main to startApp at load.
 */
import { main } from './src/main';
import { startApp } from './src/start_app';

startApp(main);
