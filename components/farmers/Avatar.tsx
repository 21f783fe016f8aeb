import { plainBox, plainLine, plainStyles } from '../ui/PlainElements';
import { theme } from '../ui/theme';

/** The first character of a name, capitalised; whole code points, so no half of a pair shows. */
export function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toUpperCase();
}

/**
 * The circle of each size, made once: a list draws many avatars of one size, and the web renderer
 * resolves a fixed style object once rather than a new one for every avatar it draws.
 */
const circles = new Map<number, { width: number; height: number; borderRadius: number }>();

function circleOf(size: number) {
  let circle = circles.get(size);
  if (!circle) {
    circle = plainStyles({ circle: { width: size, height: size, borderRadius: size / 2 } }).circle;
    circles.set(size, circle);
  }
  return circle;
}

export function Avatar({
  name,
  highlighted = false,
  size = 44,
}: {
  name: string;
  highlighted?: boolean;
  size?: number;
}) {
  return avatar(name, highlighted, size);
}

/** The avatar as a call, for a list's rows: the elements without a component around them. */
export function avatar(name: string, highlighted = false, size = 44) {
  return plainBox(
    [styles.circle, circleOf(size), highlighted ? styles.circleOn : styles.circleOff],
    plainLine([styles.letter, highlighted ? styles.letterOn : styles.letterOff], initialOf(name)),
  );
}

const styles = plainStyles({
  circle: { alignItems: 'center', justifyContent: 'center' },
  circleOn: { backgroundColor: theme.colors.primary },
  circleOff: { backgroundColor: theme.colors.primaryLight },
  letter: { fontSize: 18, fontWeight: '700' },
  letterOn: { color: theme.colors.textInverse },
  letterOff: { color: theme.colors.primaryDark },
});
