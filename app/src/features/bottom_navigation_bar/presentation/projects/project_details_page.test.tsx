import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { deferred, plot, projects, renderInApp, wallet } from '../home/testing/home_harness'
import { ProjectDetailsPage } from './project_details_page'
import { ProjectsListScreen } from './projects_list_screen'
import styles from './project_details_page.module.css'

describe('the projects tab', () => {
  it('shows only what the holder holds: nothing before a load, placeholders while loading, then the cards', async () => {
    const app = renderInApp()
    app.push(<ProjectsListScreen />)
    expect(screen.getByRole('heading', { name: 'Projects' })).toBeInTheDocument()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    expect(app.home('getProjectsList')).not.toHaveBeenCalled()

    const reply = deferred<ReturnType<typeof projects>>()
    app.home('getProjectsList').mockReturnValue(reply.promise)
    act(() => void app.registry.get('ProjectsListCubit').getProjectsList())
    expect(screen.getAllByRole('status', { name: 'loading' })).toHaveLength(8)

    await act(async () =>
      reply.resolve(
        projects([
          { title: 'Green Meadows', price: '7,00,000', location: 'Hosur Road' },
          { title: 'Silver Oaks' },
        ]),
      ),
    )
    // Named by all it shows (a name that left the price out would not match what is read on it), the price
    // as sent, between "₹" and "/-".
    const first = screen.getByRole('button', { name: 'Green Meadows ₹7,00,000/- Hosur Road' })
    await userEvent.click(first)
    expect(await screen.findByRole('heading', { name: 'Project Details' })).toBeInTheDocument()
  })
})

describe('the project page', () => {
  const project = (fields: Record<string, unknown>) =>
    projects([{ title: 'Green Meadows', project_id: 'GM-01', price: '700000', ...fields }]).data[0]

  it('shows the formatted price, the size range and the project id', () => {
    const app = renderInApp()
    app.push(
      <ProjectDetailsPage
        project={project({
          plot_details: [plot({ sqft: '2400 sqft' }), plot({ sqft: '1200 sqft' }), plot({ sqft: 'N/A' })],
        })}
      />,
    )
    expect(screen.getByText('GREEN MEADOWS')).toBeInTheDocument()
    expect(screen.getByText('GM-01')).toBeInTheDocument()
    expect(screen.getByText('- 1200 to 2400 Sqd')).toBeInTheDocument()
    expect(screen.getByText('₹ 7,00,000/-')).toBeInTheDocument()
  })

  it('shows no range and no leading "- " for a project without plots', () => {
    const app = renderInApp()
    app.push(<ProjectDetailsPage project={project({})} />)
    expect(screen.queryByText(/Sqd/)).not.toBeInTheDocument()
    expect(screen.queryByText(/^- /)).not.toBeInTheDocument()
  })

  it.each([
    ['https://x.test/brochure.PDF', 'PDF'],
    ['https://x.test/plan.jpg', 'View'],
    ['https://x.test/brochure.pdf?x=1', undefined],
    ['', undefined],
  ])('brochure %j gives the button %s', (pdf, label) => {
    const app = renderInApp()
    app.push(<ProjectDetailsPage project={project({ pdf })} />)
    for (const name of ['PDF', 'View']) {
      if (name === label) expect(screen.getByRole('button', { name })).toBeInTheDocument()
      else expect(screen.queryByRole('button', { name })).not.toBeInTheDocument()
    }
  })

  it('keeps the overview expanded for the next project opened, since the choice is app-wide', async () => {
    const app = renderInApp()
    app.push(<ProjectDetailsPage project={project({})} />)
    expect(screen.getByText('About it')).toHaveClass(styles.overviewClamped)
    await userEvent.click(screen.getByRole('button', { name: 'See More >' }))
    expect(screen.getByText('About it')).not.toHaveClass(styles.overviewClamped)
    app.back()
    app.push(<ProjectDetailsPage project={project({ description: 'Another one' })} />)
    expect(screen.getByText('Another one')).not.toHaveClass(styles.overviewClamped)
    await userEvent.click(screen.getByRole('button', { name: 'Hide' }))
    expect(screen.getByRole('button', { name: 'See More >' })).toBeInTheDocument()
  })

  it.each(['Aggrement', 'Registration'])('"%s" opens the plots of the project', async (label) => {
    const app = renderInApp()
    app.home('getWalletTransactions').mockResolvedValue(wallet('0'))
    app.push(<ProjectDetailsPage project={project({ plot_details: [plot({ plot_no: 'C-301' })] })} />)
    await userEvent.click(screen.getByRole('button', { name: label }))
    expect(await screen.findByRole('heading', { name: 'Buy Plots' })).toBeInTheDocument()
    expect(screen.getByRole('article', { name: 'Plot C-301' })).toBeInTheDocument()
  })
})
