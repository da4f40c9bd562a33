import { FileText, Heart, Image as ImageIcon, MapPin, User } from '../../../../ui/icons'
import { useFetchAhead } from '../../../../common/fetch_ahead'
import { useNavigator } from '../../../../common/navigation'
import { useCubit } from '../../../../common/registry_context'
import { useCubitState } from '../../../../common/screen_state'
import { formatAmount } from '../../../../helpers/helpers'
import type { ProjectData } from '../../../../models/projects_list_response'
import { brochureKind, _sqftRange } from './project_rules'
import { ScreenFrame } from '../../../../ui/screen_frame'
import styles from './project_details_page.module.css'

/** The brochure's button by the kind of file it points at; none for anything else. */
function _buildPdfButton(pdf: string, open: (kind: 'image' | 'pdf') => void) {
  const kind = brochureKind(pdf)
  if (kind === undefined) return null
  return (
    <button type="button" className={styles.brochure} onClick={() => open(kind)}>
      {kind === 'image' ? <ImageIcon size={14} aria-hidden /> : <FileText size={14} aria-hidden />}
      <span>{kind === 'image' ? 'View' : 'PDF'}</span>
    </button>
  )
}

const IMAGE_VIEWER = ['ImageViewer'] as const
const BOTH_VIEWERS = ['ImageViewer', 'PdfViewScreen'] as const

/** One project: cover, price, size range, place, overview and the way to its plots. */
export function ProjectDetailsPage({ project }: { project: ProjectData }) {
  const navigator = useNavigator()
  const seeMoreCubit = useCubit('projectDescriptionSeeMore')
  const seeMore = useCubitState(seeMoreCubit)
  const range = _sqftRange(project.plot_details)
  // The cover opens the picture viewer, and a PDF brochure the document viewer: scripts of their own (the
  // PDF engine still comes when a document opens); the plots come with this screen's script.
  useFetchAhead(brochureKind(project.pdf) === 'pdf' ? BOTH_VIEWERS : IMAGE_VIEWER)

  const openBrochure = (kind: 'image' | 'pdf') =>
    kind === 'image'
      ? navigator.push('ImageViewer', { url: project.pdf })
      : navigator.push('PdfViewScreen', { url: project.pdf })
  const _openBuyPlots = () => navigator.push('BuyPlotsScreen', { plots: project.plot_details })

  return (
    <ScreenFrame title="Project Details" onBack={() => navigator.pop()} bodyClassName={styles.detailsBody}>
      <div className={styles.detailsScroll}>
        <div className={styles.cover}>
          <button
            type="button"
            className={styles.coverButton}
            aria-label="View picture"
            onClick={() => navigator.push('ImageViewer', { url: project.product_image })}
          >
            <img src={project.image} alt="" draggable={false} />
          </button>
          <button type="button" className={styles.heart} aria-label="Favourite">
            <Heart size={20} aria-hidden />
          </button>
        </div>
        <section className={styles.infoCard}>
          <div className={styles.infoRow}>
            <span className={styles.infoTitle}>{project.title.toUpperCase()}</span>
            <span className={styles.infoTag}>{project.project_id}</span>
            {range !== '' && <span className={styles.infoRange}>{`- ${range}`}</span>}
          </div>
          <div className={`${styles.infoRow} ${styles.infoPriceRow}`}>
            <span className={styles.infoPrice}>{`₹ ${formatAmount(project.price)}/-`}</span>
            {_buildPdfButton(project.pdf, openBrochure)}
          </div>
          <div className={`${styles.infoRow} ${styles.infoLocation}`}>
            <MapPin size={16} aria-hidden />
            <span>{project.location}</span>
          </div>
        </section>
        <section className={styles.infoCard}>
          <h2 className={styles.overviewTitle}>Overview</h2>
          <span className={styles.overviewBar} aria-hidden="true" />
          <p className={seeMore ? styles.overviewText : `${styles.overviewText} ${styles.overviewClamped}`}>
            {project.description}
          </p>
          <button type="button" className={styles.seeMore} onClick={() => seeMoreCubit.toggleSeeMore()}>
            {seeMore ? 'Hide' : 'See More >'}
          </button>
        </section>
      </div>
      <div className={styles.detailsActions}>
        <button type="button" className={`${styles.action} ${styles.actionAmber}`} onClick={_openBuyPlots}>
          <FileText size={18} aria-hidden />
          <span>Aggrement</span>
        </button>
        <button type="button" className={`${styles.action} ${styles.actionGreen}`} onClick={_openBuyPlots}>
          <User size={18} aria-hidden />
          <span>Registration</span>
        </button>
      </div>
    </ScreenFrame>
  )
}
