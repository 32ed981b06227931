// A long broadcast text folded to its first 300 code units with "Read more",
// and "Read less" once unfolded. Uncontrolled by default; a caller that must
// fold it again (a preview shown anew) holds `expanded` itself.
import { useState } from 'react';
import { foldedText } from '../models/text_limits';

export interface ReadMoreTextProps {
  text: string;
  textClass: string;
  linkClass: string;
  expanded?: boolean;
  onToggle?: (expanded: boolean) => void;
}

export function ReadMoreText({ text, textClass, linkClass, expanded, onToggle }: ReadMoreTextProps) {
  const [own, setOwn] = useState(false);
  const open = expanded ?? own;
  const folded = foldedText(text);
  if (folded === null) return <div className={textClass}>{text}</div>;
  const toggle = () => {
    setOwn(!open);
    onToggle?.(!open);
  };
  return (
    <>
      <div className={textClass}>{open ? text : folded}</div>
      <button type="button" className={linkClass} onClick={toggle}>
        {open ? 'Read less' : 'Read more'}
      </button>
    </>
  );
}
