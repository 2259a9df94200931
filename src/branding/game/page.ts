// Entry of the board's embedded page; the engine is attached to window.play.
export {};
