// An on/off switch: a checkbox drawn as a track with a sliding knob, green
// while on.
import type { InputHTMLAttributes } from 'react';
import './switch.css';

export function Switch(props: Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'role' | 'className'>) {
  return <input {...props} type="checkbox" role="switch" className="halvix-switch" />;
}
