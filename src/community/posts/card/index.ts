export { PostCard, type PostCardProps } from './PostCard.tsx';
export { SelectionBar } from '../selection/SelectionBar.tsx';
export { usePostSelection, type PostSelection } from '../selection/usePostSelection.ts';
