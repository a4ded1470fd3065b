import { MemoryKovelaAi } from '../../src/platform/memory/kovelaAi';
import { KOVELA_AI, type NativeModulesFacility } from '../../src/platform/nativeModules';
import { simulatedAnswer } from './assistantAnswers';

/**
 * The app's native modules in the simulator: the assistant module is a
 * scripted one that answers the app's prompts in their own shapes, present
 * or absent as the device panel says (absence is read when the app starts,
 * as on a phone whose build lacks it).
 */
export class BrowserNativeModules implements NativeModulesFacility {
  readonly assistant = new MemoryKovelaAi().answers((call) => simulatedAnswer(call.prompt, call.image));

  constructor(public assistantPresent: boolean) {}

  get(name: string): unknown {
    if (name === KOVELA_AI && this.assistantPresent) return this.assistant;
    return null;
  }
}
