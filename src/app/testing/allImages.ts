// Node tests see every image of the app, as the app does once its shell has arrived
// (`startShell` in src/app/AppShell.tsx); set up for every test file by vitest.config.mts.
import { AssetImages } from '@/brick/AssetImages';
import { assetImageTable } from '@/brick/assetImageTable';

AssetImages.addTable(assetImageTable);
