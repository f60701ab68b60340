import { mainPaths } from './main_paths';
import { webkit } from './webkit';

// WebKitGTK with the storage Safari ships turned on, at an iPhone's three device pixels per CSS pixel.
mainPaths(webkit({ safariStorage: true, scale: 3 }));
