import { Id } from '../../../contract/competitions';
import { NavStack } from '../ui/nav-stack.service';

/**
 * The pages every competition screen leads to, loaded when first opened. The detail is opened by
 * the key a list or the search holds: a public code, or the id that creation gave.
 */
export async function openCompetitionDetail(navStack: NavStack, key: Id): Promise<void> {
  const { CompetitionDetailPage } = await import('./detail/competition-detail.page');
  await navStack.push(CompetitionDetailPage, { id: key });
}
