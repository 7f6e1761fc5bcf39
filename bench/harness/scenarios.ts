// Every scenario module of the bench build; each registers itself when loaded.
import './chatHistory';
import './searchList';
import './markdownStream';
import './hostileReplies';
