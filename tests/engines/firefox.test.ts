/*
 * Runs mainPaths on Firefox, launched and driven through its Engine object.
 */
import { firefox } from './firefox';
import { mainPaths } from './main_paths';

mainPaths(firefox);
