// Every scene module registers its rule sheet and placement table with the
// engine when imported. Import this once, before the engine builds a scene.
import './ads/index.ts';
import './shell/index.ts';
import './dots/index.ts';
import './coloring/index.ts';
import './memory/index.ts';
