import { GameCenter } from '../biz/battle/GameCenter';

/** A battle that talks to no service: the test sets what the polling loop would have read. */
export class HeldCenter extends GameCenter {
  override initGame(): Promise<this> {
    return Promise.resolve(this);
  }
  override loopGame(): Promise<this> {
    return Promise.resolve(this);
  }
}
