// A country's rectangular flag with rounded corners; a code without a flag
// draws a plain grey box of the same size.
import { useState } from 'react';
import { rectFlagUrl } from '../../platform/flags';

export const RectFlag = function RectFlag({ iso2, width, height }: { iso2: string; width: number; height: number }) {
  const url = rectFlagUrl(iso2);
  const [failed, setFailed] = useState<string | null>(null);
  const style = { width, height, borderRadius: 3 };
  if (url === null || failed === url) return <span className="rect-flag rect-flag-blank" style={style} aria-hidden="true" />;
  return <img className="rect-flag" src={url} alt="" style={style} onError={() => setFailed(url)} />;
}
