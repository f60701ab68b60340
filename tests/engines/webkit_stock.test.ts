import { mainPaths } from './main_paths';
import { webkit } from './webkit';

// WebKitGTK as Debian ships it: no origin private file system, no navigator.storage.
mainPaths(webkit({ safariStorage: false, scale: 1 }));
