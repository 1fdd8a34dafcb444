/*
 * Draws a single message with a glyph and optional controls, all styled by its tone. It holds no
 * timer and no state, so whoever renders it decides when it goes away.
 */
import type { ReactNode } from "react";
import {
  CircleCheck,
  CircleExclamationPoint,
  Info,
  TriangleExclamationPoint,
  type LucideIcon,
} from "lucide-react";
import { cn } from "./cn";

export type ToastTone = "info" | "success" | "warning" | "error";

/**
 * The Record type makes the compiler demand a glyph for every tone added to ToastTone.
 */
const toneGlyphs: Record<ToastTone, LucideIcon> = {
  info: Info,
  success: CircleCheck,
  warning: TriangleExclamationPoint,
  error: CircleExclamationPoint,
};

export interface ToastProps {
  tone?: ToastTone;
  /** The text. */
  children: ReactNode;
  /** Controls after the text. */
  action?: ReactNode;
}

/** One toast or in-page banner; errors are alerts, everything else a status. */
export function Toast({ tone = "info", children, action }: ToastProps) {
  // The capital letter matters: JSX would treat a lowercase name as an HTML element.
  const Glyph = toneGlyphs[tone];
  return (
    <div
      role={tone === "error" ? "alert" : "status"}
      className={cn("tb-toast", `tb-toast--${tone}`)}
    >
      <Glyph
        className="tb-toast__glyph"
        data-tone-glyph={tone}
        size={16}
        aria-hidden
      />
      <span className="tb-toast__text">{children}</span>
      {action != null && <div className="tb-toast__actions">{action}</div>}
    </div>
  );
}
