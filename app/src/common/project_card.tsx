import type { ProjectData } from '../models/projects_list_response'
import styles from './project_card.module.css'

/**
 * A project's picture with its name, price as sent and place over a dark gradient; the card grows with its
 * text when the text is large. `className` is added to the
 * card's own, for a screen that changes its frame.
 */
export function _buildProjectCard(project: ProjectData, onOpen: () => void, className?: string) {
  return (
    <button
      type="button"
      className={className ? `${styles.card} ${className}` : styles.card}
      onClick={onOpen}
    >
      <img className={styles.image} src={project.image} alt="" loading="lazy" draggable={false} />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.text}>
        {/* The card is named by what it shows: the name, the price as one figure, the place. */}
        <span className={styles.title}>{project.title}</span>{' '}
        <span className={styles.price}>{`₹${project.price}/-`}</span>{' '}
        <span className={styles.location}>{project.location}</span>
      </span>
    </button>
  )
}
