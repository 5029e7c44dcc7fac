import { useEffect, useState } from 'react';
import { voiceAvailable } from './index';

export type VoiceState = 'checking' | 'available' | 'none';

/** Whether the device has a voice for the language; 'checking' until the engine has said. */
export function useVoice(lang: string): VoiceState {
  const [state, setState] = useState<VoiceState>('checking');
  useEffect(() => {
    let live = true;
    void voiceAvailable(lang).then((available) => live && setState(available ? 'available' : 'none'));
    return () => {
      live = false;
    };
  }, [lang]);
  return state;
}
