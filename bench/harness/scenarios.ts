// Every scenario module of the bench build; each registers itself when loaded.
import './markdownStream';
import './hostileReplies';
