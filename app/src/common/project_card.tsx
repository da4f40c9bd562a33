import type { ProjectData } from '../models/projects_list_response'
import styles from './project_card.module.css'

/**
 * A project's picture with its name, price as sent and place over a dark gradient. `className` is added to the
 * card's own, for a screen that changes its frame.
 */
export function _buildProjectCard(project: ProjectData, onOpen: () => void, className?: string) {
  return (
    <button
      type="button"
      className={className ? `${styles.card} ${className}` : styles.card}
      onClick={onOpen}
      aria-label={project.title}
    >
      <img className={styles.image} src={project.image} alt="" loading="lazy" draggable={false} />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.text}>
        <span className={styles.title}>
          {project.title}
          <br />
          {`₹${project.price}/-`}
        </span>
        <span className={styles.location}>{project.location}</span>
      </span>
    </button>
  )
}
