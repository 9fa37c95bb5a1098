import { Txt } from '@/ui/kit';

/** A card's heading: one level under the screen's title. */
export function CardTitle({ children }: { children: string }) {
  return (
    <Txt variant="heading" role="heading" aria-level={2}>
      {children}
    </Txt>
  );
}
