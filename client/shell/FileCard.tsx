/*
 * Draws one entry of a file list: a link with the picture, the name and the edited label, a badge
 * when a disk path is given, and a menu beside the link. The data and the reaction to a click come
 * from the caller. The only state is the address of a picture that failed to load, which brings up
 * a dotted placeholder instead. The skeleton reuses the card's classes, so a list that is still
 * loading gets similar shapes.
 */
import { useState, type MouseEvent } from "react";
import { Ellipsis, HardDrive } from "lucide-react";
import { IconButton } from "../ui/IconButton";
import { DropdownMenu, type MenuItem } from "../ui/Menu";
import { Tooltip } from "../ui/Tooltip";

export interface FileCardProps {
  name: string;
  /** The edited label ("Edited 5 minutes ago"). */
  edited: string;
  /** The thumbnail's image address. */
  thumbnail?: string;
  /** The file's route. */
  href: string;
  menu: MenuItem[];
  /**
   * Gets clicks on the whole link. Unless the caller cancels the event, the browser follows href.
   */
  onLinkClick: (event: MouseEvent<HTMLAnchorElement>) => void;
  /** The path of the linked disk file. */
  onDisk?: string;
}

export function FileCard({
  name,
  edited,
  thumbnail,
  href,
  menu,
  onLinkClick,
  onDisk,
}: FileCardProps) {
  // The address of the picture that failed, so a new picture is tried again.
  const [broken, setBroken] = useState<string | null>(null);
  // If blob:1 fails, broken becomes blob:1 and the dots appear. When the caller then passes
  // blob:2, the two differ and the new picture shows without any reset.
  const picture = thumbnail !== undefined && thumbnail !== broken;
  // The menu is a sibling of the link: HTML allows no button inside an anchor, and a click on it
  // would reach onLinkClick too.
  return (
    <article className="files-card">
      <a href={href} onClick={onLinkClick} className="files-card__link">
        <div className="files-card__thumb">
          {picture ? (
            <img
              src={thumbnail}
              alt=""
              draggable={false}
              onError={() => setBroken(thumbnail)}
            />
          ) : (
            <div className="files-card__dots" />
          )}
        </div>
        <div className="files-card__text">
          <span className="files-card__name" title={name}>
            {name}
          </span>
          <span className="files-card__meta">
            <span>{edited}</span>
            {onDisk !== undefined && (
              <Tooltip label={onDisk}>
                <span className="files-card__badge">
                  <HardDrive size={12} aria-hidden />
                  On disk
                  <span className="tb-visually-hidden">: {onDisk}</span>
                </span>
              </Tooltip>
            )}
          </span>
        </div>
      </a>
      <DropdownMenu
        align="end"
        items={menu}
        trigger={
          <IconButton
            label={`More actions for ${name}`}
            className="files-card__more"
          >
            <Ellipsis size={16} />
          </IconButton>
        }
      />
    </article>
  );
}

/** A card's place while the list loads. */
export function FileCardSkeleton() {
  return (
    <div className="files-card files-card--skeleton" aria-hidden>
      <div className="files-card__thumb" />
      <div className="files-card__text">
        <span className="files-card__bar files-card__bar--long" />
        <span className="files-card__bar files-card__bar--short" />
      </div>
    </div>
  );
}
