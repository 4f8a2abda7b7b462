// On the phone and in Node the engine comes with the app's script.
import * as engineModule from './makeEngine';

export const loadEngineModule = async (): Promise<typeof engineModule> => engineModule;
