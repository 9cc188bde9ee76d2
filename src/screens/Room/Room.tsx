import { useParams } from 'react-router'
import RoomLobby from './RoomLobby'
import RoomSession from './RoomSession'

/** `/room` shows the lobby, `/room/:code` the room of that code. */
export default function Room() {
  const { code } = useParams()
  return code === undefined ? <RoomLobby /> : <RoomSession code={code} />
}
