import type { ProjectData } from '../models/projects_list_response'
import './project_card.css'

/** A project's picture with its name, price as sent and place over a dark gradient. */
export function _buildProjectCard(project: ProjectData, onOpen: () => void, className = 'pj-card') {
  return (
    <button type="button" className={className} onClick={onOpen} aria-label={project.title}>
      <img className="pj-card-image" src={project.image} alt="" loading="lazy" draggable={false} />
      <span className="pj-card-shade" aria-hidden="true" />
      <span className="pj-card-text">
        <span className="pj-card-title">
          {project.title}
          <br />
          {`₹${project.price}/-`}
        </span>
        <span className="pj-card-location">{project.location}</span>
      </span>
    </button>
  )
}
