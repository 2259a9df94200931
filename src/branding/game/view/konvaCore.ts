// The parts of Konva the board draws with: the stage, its one layer and
// shapes, with Konva's settings. Taken module by module rather than through
// konva/lib/Core, which also brings the groups, animations and tweens the
// board never uses, to be loaded, parsed and set up at every start of the
// board page and kept in its memory.
export { Konva as settings } from 'konva/lib/Global';
export { Stage } from 'konva/lib/Stage';
export { Layer } from 'konva/lib/Layer';
export { Shape } from 'konva/lib/Shape';
